import type { Db } from '../db/open';
import { preparedFor } from '../db/prepared';

/**
 * The freight tariff of one channel, as configured. Prices are in the channel's currency;
 * weights in kg, volumes in m³.
 */
export interface Tariff {
  /** 1 bills the volume; anything else bills the weight. */
  BillingMethod: number;
  /** Price of the first weight unit; 0 = the channel prices every kg at UnitPrice instead. */
  FirstWeight: number;
  FirstUnitKg: number;
  /** Price of each further unit begun. */
  ContinuedWeight: number;
  ContinuedUnitKg: number;
  /** Per m³ (volume billing) or per kg (weight billing without a first-weight price). */
  UnitPrice: number;
  /** Least quantity billed, kg or m³. */
  MinCharge: number;
  /** Heaviest parcel taken; 0 = no limit. */
  MaxWeight: number;
  /** cm³ per kg of volumetric weight; 0 = the volume never counts as weight. */
  VolumeDivisor: number;
}

/** A channel's row: its tariff plus what the quotation shows about it. */
export interface FreightChannelRow extends Tariff {
  Id: number;
  CompanyId: number;
  CountryId: number;
  FeatureId: number;
  ChannelName: string;
  Sysmbol: string;
  Limitation: string;
  Remarks: string;
  RefusedNatures: string;
  Sort: number;
  ForbidStatus: number;
}

export interface ChannelQuery {
  companyId: number;
  countryId: number;
  /** One shipping option, or null for every option. */
  featureId: number | null;
  /** One channel, or null for every channel. */
  channelId: number | null;
}

const statements = preparedFor((db) => ({
  find: db.prepare<{ company: number; country: number; feature: number | null; channel: number | null }, FreightChannelRow>(
    `SELECT * FROM freight_channels
     WHERE CompanyId = @company AND CountryId = @country AND ForbidStatus = 0
       AND (@feature IS NULL OR FeatureId = @feature)
       AND (@channel IS NULL OR Id = @channel)
     ORDER BY Sort, Id`,
  ),
}));

export function findChannels(db: Db, q: ChannelQuery): FreightChannelRow[] {
  return statements(db).find.all({ company: q.companyId, country: q.countryId, feature: q.featureId, channel: q.channelId });
}

/** Whether the channel takes goods of this nature (null: not said, taken). */
export function acceptsNature(row: FreightChannelRow, natureId: number | null): boolean {
  if (natureId === null || row.RefusedNatures === '') return true;
  return !row.RefusedNatures.split(',').some((part) => Number(part.trim()) === natureId);
}

const byIdStatements = preparedFor((db) => ({
  byId: db.prepare<[number], FreightChannelRow>('SELECT * FROM freight_channels WHERE Id = ?'),
}));

/** One channel, switched off or not: a waybill keeps the tariff it was applied under. */
export function channelById(db: Db, id: number): FreightChannelRow | undefined {
  return byIdStatements(db).byId.get(id);
}
