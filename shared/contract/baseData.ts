import Type from 'typebox';
import { CallerRef, CheckedByHandler, NonBlank, NumberLike, OrNull, RecordId, Token } from './fields';

/** A text the handler checks: trimmed and bounded, with its own refusal. */
const HandledText = Type.Optional(CheckedByHandler(OrNull(Type.String())));
const ForbidStatus = Type.Optional(OrNull(NumberLike()));

/** Reference data, the home screen's counters, notices and activities. */
export const baseDataEndpoints = {
  /** Asked before sign-in: by the site address the client runs at, or by company id. */
  QueryCompany: {
    request: Type.Object({
      ForbidStatus,
      Id: Type.Optional(OrNull(RecordId())),
      /** Read only when no `Id` is sent. */
      DomainName: HandledText,
      Token,
    }),
    answer: Type.Array(
      Type.Object({
        Id: Type.Number(),
        Number: Type.String(),
        CompanyName: Type.String(),
        EName: Type.String(),
        GzhAppid: Type.String(),
        Tel: Type.String(),
        Email: Type.String(),
        Address: Type.String(),
        ForbidStatus: Type.Number(),
      }),
    ),
  },
  QueryStock: {
    /** Only the caller's own salesperson may be named. */
    request: Type.Object({ SaleerId: Type.Optional(OrNull(RecordId())), Token }),
    answer: Type.Array(
      Type.Object({
        Id: Type.Number(),
        Name: Type.String(),
        PostCode: Type.String(),
        Phone: Type.String(),
        Address: Type.String(),
      }),
    ),
  },
  QueryNotice: {
    request: Type.Object({ Token }),
    /** One notice or none. */
    answer: OrNull(
      Type.Object({
        Id: Type.Number(),
        CnTitle: Type.String(),
        CnContent: Type.String(),
        EnTitle: Type.String(),
        EnContent: Type.String(),
        StartDate: OrNull(Type.String()),
        EndDate: OrNull(Type.String()),
        CreateTime: Type.String(),
      }),
    ),
  },
  QueryActivity: {
    /** A kind of activity; the handler refuses it absent or too long. */
    request: Type.Object({ BizType: Type.Optional(NonBlank()), Token }),
    answer: Type.Array(
      Type.Object({
        Id: Type.Number(),
        BizType: Type.String(),
        Title: Type.String(),
        Content: Type.String(),
        PicUrl: Type.String(),
        OriginalLink: Type.String(),
        CreateTime: Type.String(),
      }),
    ),
  },
  /** Reference lists (countries, goods natures, …) by type; no session needed. */
  QuerySupportInfo: {
    request: Type.Object({
      /** A kind of reference data; the handler refuses it absent or too long. */
      SupporInfoTypeNumber: Type.Optional(NonBlank()),
      Keywords: HandledText,
      ForbidStatus: Type.Optional(CheckedByHandler(OrNull(NumberLike()))),
      Token,
    }),
    answer: Type.Array(
      Type.Object({
        Id: Type.Number(),
        SupporInfoTypeNumber: Type.String(),
        Name: Type.String(),
        EName: Type.String(),
        Number: Type.String(),
        Remarks: Type.String(),
        PicUrl: Type.String(),
        Sort: Type.Number(),
        ForbidStatus: Type.Number(),
      }),
    ),
  },
  QueryHomepageCount: {
    request: Type.Object({ Id: CallerRef, Token }),
    /** One counter a row: `Number` is its code, `Status` its word. */
    answer: Type.Array(Type.Object({ Number: Type.String(), Status: Type.String(), Count: Type.Number() })),
  },
} as const;
