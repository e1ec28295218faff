import { DEVICE_COOKIE, DEVICE_TOKEN_DAYS, issueDeviceToken, knownDevice } from '../auth/deviceToken';
import { linkOnPasswordSignIn } from './socialLink';
import { DECOY_HASH, hashDigest, normaliseDigest, verifyDigest } from '../auth/password';
import { accountKeyOf, beginSignIn, signInSucceeded } from '../auth/signInLimiter';
import { inTransaction } from '../db/transaction';
import { ok, refuse } from '../http/envelope';
import { badField, Msg } from '../http/messages';
import { has, id, text } from '../http/read';
import { route, type RouteDef } from '../http/route';
import { companyById } from '../store/companies';
import {
  customerByAccount,
  customerByEmail,
  customerById,
  insertCustomer,
  updateContact,
  updatePasswordHash,
} from '../store/customers';
import { customerRecord } from '../records/customers';
import { acceptedInviter, giveFriendCoupon } from '../invitations/rebates';
import { recordRegistration, registrationsFrom } from '../store/registrations';
import { isSalespersonOf } from '../store/salespeople';
import { localDate } from '../wallet/dates';
import { endOtherSessions, openSession, sessionIsOpen } from '../auth/sessions';
import { isProfileEmail, isProfilePhone, isRegistrationEmail, isRegistrationPhone, MAX_EMAIL_LENGTH } from './accountForms';

const MAX_CLIENT_ID_LENGTH = 200;

/** Sign-in, registration and the customer's own record. */
export const accountRoutes: readonly RouteDef[] = [
  route('PhoneLogin', { auth: false }, async (body, { db, clock, policy, clientAddress, cookies, keepCookie }) => {
    const account = (text(body, 'Email') ?? '').trim();
    const digest = normaliseDigest(text(body, 'Pwd'));
    if (account === '' || account.length > MAX_EMAIL_LENGTH || digest === null) return refuse(Msg.loginFailed);
    const customer = customerByAccount(db, account);
    // A device that signed in to this account before shows the token it was given then (a cookie).
    const device = knownDevice(db, cookies(DEVICE_COOKIE), customer, clock.now());
    const key = { accountKey: accountKeyOf(customer?.Id, account), address: clientAddress, device };
    // Past the allowed failures the password is not even checked, so a guess tells nothing.
    const gate = beginSignIn(db, key, clock.now(), policy.signIn);
    if (!gate.allowed)
      return refuse(
        gate.kind === 'slowed'
          ? Msg.signInSlowDown(Math.ceil(gate.waitMs / 1000))
          : Msg.signInCoolDown(Math.ceil(gate.waitMs / 60_000)),
      );
    // An unknown account is checked against a decoy so that it is refused as slowly as a wrong password.
    const matches = await verifyDigest(digest, customer?.PasswordHash ?? DECOY_HASH);
    if (customer === undefined || !matches) return refuse(Msg.loginFailed);
    const clientId = text(body, 'ClientId');
    return inTransaction(db, () => {
      // Read again: the account may have been disabled, or its password changed, while the hash was checked.
      const current = customerById(db, customer.Id);
      if (current === undefined || current.PasswordHash !== customer.PasswordHash) return refuse(Msg.loginFailed);
      signInSucceeded(db, key);
      if (current.ForbidStatus !== 0) return refuse(Msg.accountDisabled);
      // A fresh token with each sign-in (good for another year): a known device keeps its id, an unknown one gets one.
      keepCookie(DEVICE_COOKIE, issueDeviceToken(db, current, clock.now(), device), DEVICE_TOKEN_DAYS * 24 * 3600);
      const token = openSession(
        db,
        current.Id,
        clientId !== null && clientId.length <= MAX_CLIENT_ID_LENGTH ? clientId : null,
        clock.now(),
        policy.sessions,
      );
      // A sign-in that follows a refused LINE or TikTok attempt links that identity to this customer.
      const link = linkOnPasswordSignIn(db, body, current, clock.now());
      return ok<'PhoneLogin'>({ ...customerRecord(current), Token: token, ...link?.fields }, link?.msg);
    });
  }),

  route('PhoneRegister', { auth: false }, async (body, { db, clock, policy, clientAddress }) => {
    const { windowMs, perAddress } = policy.registration;
    const email = text(body, 'Email');
    if (email === null || !isRegistrationEmail(email)) return refuse(Msg.emailInvalid);
    const digest = normaliseDigest(text(body, 'Pwd'));
    if (digest === null) return refuse(Msg.passwordInvalid);
    const tel = text(body, 'Tel');
    if (tel === null || !isRegistrationPhone(tel)) return refuse(Msg.telInvalid);
    const company = companyById(db, id(body, 'Company') ?? 0, 0);
    if (company === undefined) return refuse(Msg.companyUnknown);
    if (customerByEmail(db, email) !== undefined) return refuse(Msg.emailTaken);
    // A registration that gets this far takes a place of the address's budget before the costly
    // hash, so a burst sent side by side is cut off at once rather than after hashing each.
    const placed = inTransaction(db, () => {
      if (registrationsFrom(db, clientAddress, clock.now() - windowMs) >= perAddress) return false;
      recordRegistration(db, clientAddress, clock.now());
      return true;
    });
    if (!placed) return refuse(Msg.registrationsTooMany);

    const passwordHash = await hashDigest(digest);
    return inTransaction(db, () => {
      // Checked again: another registration may have taken the address while the hash was computed.
      if (customerByEmail(db, email) !== undefined) return refuse(Msg.emailTaken);
      // Only a salesperson of the same company is kept: the id opens that salesperson's warehouses.
      const saleer = id(body, 'SaleerId');
      const row = insertCustomer(
        db,
        {
          Email: email,
          Tel: tel.trim(),
          PasswordHash: passwordHash,
          CompanyId: company.Id,
          SaleerId: saleer !== null && isSalespersonOf(db, company.Id, saleer) ? saleer : null,
          // Like the salesperson: only an active customer of the same company counts as the inviter.
          InviterId: acceptedInviter(db, id(body, 'CustomerId'), company.Id)?.Id ?? null,
        },
        company.Number,
      );
      if (row.InviterId !== null) giveFriendCoupon(db, row, localDate());
      return ok<'PhoneRegister'>({ Id: row.Id, Number: row.Number }, Msg.registered);
    });
  }),

  route('QueryCustomer', { auth: true, owner: 'Id' }, (body, { customer }) => {
    // `Number` narrows the query: the sign-in screen confirms a stored session by it.
    if (has(body, 'Number') && text(body, 'Number') !== customer.Number) return ok<'QueryCustomer'>([]);
    return ok<'QueryCustomer'>([customerRecord(customer)]);
  }),

  route('ModifyCustomer', { auth: true, owner: 'Id' }, async (body, { db, customer, token, clock, policy }) => {
    if (has(body, 'Number') && text(body, 'Number') !== customer.Number) return refuse(Msg.notYours);

    if (has(body, 'Pwd')) {
      const digest = normaliseDigest(text(body, 'Pwd'));
      if (digest === null) return refuse(Msg.passwordInvalid);
      const passwordHash = await hashDigest(digest);
      // The hash took a while: the session and the password are checked again in the same
      // transaction that writes, so of two changes at once only the first lands.
      return inTransaction(db, () => {
        const current = customerById(db, customer.Id);
        if (
          current === undefined ||
          current.ForbidStatus !== 0 ||
          !sessionIsOpen(db, customer.Id, token, clock.now(), policy.sessions)
        )
          return refuse(Msg.notSignedIn);
        if (current.PasswordHash !== customer.PasswordHash) return refuse(Msg.passwordChangedMeanwhile);
        updatePasswordHash(db, customer.Id, passwordHash);
        // Whoever knew the old password keeps no session; this phone stays signed in.
        endOtherSessions(db, customer.Id, token);
        return ok<'ModifyCustomer'>(null, Msg.modified);
      });
    }

    // null (the screen had no value to show) leaves a field as it is.
    const tel = has(body, 'Tel') ? text(body, 'Tel') : null;
    if (has(body, 'Tel') && (tel === null || !isProfilePhone(tel)))
      return refuse(tel === null ? badField('Tel') : Msg.telInvalid);
    const email = has(body, 'Email') ? text(body, 'Email') : null;
    if (has(body, 'Email') && (email === null || !isProfileEmail(email)))
      return refuse(email === null ? badField('Email') : Msg.emailInvalid);

    return inTransaction(db, () => {
      const holder = email === null ? undefined : customerByEmail(db, email);
      if (holder !== undefined && holder.Id !== customer.Id) return refuse(Msg.emailTaken);
      updateContact(db, customer.Id, tel, email);
      const updated = customerById(db, customer.Id);
      return ok<'ModifyCustomer'>(updated === undefined ? [] : [customerRecord(updated)], Msg.modified);
    });
  }),
];
