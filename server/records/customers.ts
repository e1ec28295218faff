import type { AnswerItemOf } from '../../shared/contract';
import type { CustomerRow } from '../store/customers';

/** The customer as the API shows it: the server's field names, without the password hash. */
export function customerRecord(row: CustomerRow): AnswerItemOf<'QueryCustomer'> {
  return {
    Id: row.Id,
    Number: row.Number,
    Name: row.Name,
    Email: row.Email,
    Tel: row.Tel,
    Company: row.CompanyId,
    SaleerId: row.SaleerId,
    // The customer's own id: the group screens ask for "the customer's groups" by it.
    CustomerId: row.Id,
    InviterId: row.InviterId,
    OpenId: row.OpenId,
    ImageUrl: row.ImageUrl,
    CurrencyId: row.CurrencyId,
    SysMBOL: row.SysMBOL,
    IsFirst: row.IsFirst,
    IsUpdate: row.IsUpdate,
    ForbidStatus: row.ForbidStatus,
    CreateTime: row.CreateTime,
  };
}
