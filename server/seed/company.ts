/*
 * Inserts the demo company and a second, switched-off one, each with its own host name in
 * `company_domains`. Both get explicit Ids, so the domain rows can name them without reading
 * anything back.
 */
import type { Db } from '../db/open';
import type { SeedStep } from './step';

/**
 * Other seed steps use this constant as their CompanyId, so the company must be inserted under
 * exactly this Id.
 */
export const DEMO_COMPANY_ID = 1;

export const companySeed: SeedStep = {
  name: 'companies',
  run(db: Db) {
    const company = db.prepare(
      `INSERT INTO companies (Id, Number, CompanyName, EName, GzhAppid, Tel, Email, Address, IsLocalTenant, ForbidStatus)
       VALUES (@Id, @Number, @CompanyName, @EName, @GzhAppid, @Tel, @Email, @Address, @IsLocalTenant, @ForbidStatus)`,
    );
    // Each domain is added after its company, because it refers to that company's Id.
    const domain = db.prepare('INSERT INTO company_domains (CompanyId, Host) VALUES (?, ?)');

    company.run({
      Id: DEMO_COMPANY_ID,
      Number: 'VN',
      CompanyName: 'Varnel国际物流',
      EName: 'Varnel International Logistics',
      GzhAppid: 'wx5d3c8a1f0b7e2c94',
      Tel: '020-8666 1980',
      Email: 'service@varnel.example',
      Address: '广东省广州市白云区太和镇龙归路18号 Varnel集运仓',
      IsLocalTenant: 1,
      ForbidStatus: 0,
    });
    domain.run(DEMO_COMPANY_ID, 'h5.varnel.example');

    // A tenant that has been switched off: it shows that lookups with ForbidStatus 0 pass it by.
    company.run({
      Id: 2,
      Number: 'LM',
      CompanyName: '朗明货运（已停用）',
      EName: 'Lumen Freight (closed)',
      GzhAppid: '',
      Tel: '',
      Email: '',
      Address: '',
      IsLocalTenant: 0,
      ForbidStatus: 1,
    });
    domain.run(2, 'h5.lumen.example');
  },
};
