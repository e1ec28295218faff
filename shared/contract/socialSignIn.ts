import Type from 'typebox';
import { CustomerAnswer } from './account';
import { CheckedByHandler, RecordId, Token } from './fields';

/** A field the handler reads: the provider's code and token are checked in its order. */
const Handled = Type.Optional(CheckedByHandler(Type.Unknown()));

/** The signed-in customer with the new session's token, as the password sign-in answers. */
const SignedIn = Type.Intersect([CustomerAnswer, Type.Object({ Token: Type.String() })]);

/** LINE and TikTok: the authorisation code of the return (and LINE's nonce), for the company. */
const OAuthSignIn = {
  request: Type.Object({ code: Handled, nonce: Handled, Company: Handled, Token }),
  answer: SignedIn,
};

/** Sign-in with an outside identity: LINE, TikTok, Facebook and the WeChat official account. */
export const socialSignInEndpoints = {
  QuerySsoAppInfo: {
    request: Type.Object({ Type: Type.Union([Type.Literal('Line'), Type.Literal('TikTok')]), Token }),
    answer: Type.Object({
      AppId: Type.String(),
      CallbackUriH5: Type.String(),
      AuthorizeUrl: Type.String(),
      /** Only from a tenant server that leaves the code's exchange to the phone; this server exchanges it itself. */
      AppSecret: Type.Optional(Type.String()),
    }),
  },
  PhoneLineLogin: OAuthSignIn,
  PhoneTikTokLogin: OAuthSignIn,
  PhoneFaceBookLogin: {
    request: Type.Object({
      /** The SDK's user access token, which the server checks with Facebook. */
      accessToken: Handled,
      openId: Handled,
      Name: Type.Optional(Type.Unknown()),
      Company: Handled,
      Token,
    }),
    answer: SignedIn,
  },
  WxGzhLogin: {
    request: Type.Object({
      /** The company signed in to: an id here, an active company for the handler. */
      Company: RecordId(),
      code: Handled,
      /** The inviter and salesperson the customer arrived with; a sign-in does not read them. */
      CustomerId: Type.Optional(Type.Unknown()),
      SaleerId: Type.Optional(Type.Unknown()),
      Token,
    }),
    answer: SignedIn,
  },
  BindWxGzhLogin: {
    request: Type.Object({ code: Handled, Token }),
    answer: SignedIn,
  },
} as const;
