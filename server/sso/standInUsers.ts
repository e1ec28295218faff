/** The people who can sign in at the local LINE and TikTok stand-ins. */
export interface StandInUser {
  /** Chosen on the stand-in's page. */
  key: string;
  /** LINE's `sub` / TikTok's `open_id`. */
  subject: string;
  name: string;
  picture: string;
}

export const LINE_STANDIN_USERS: readonly StandInUser[] = [
  { key: 'demo', subject: 'U0d3m0standinline00000000000001', name: 'Demo LINE 用户', picture: '/media/avatar-demo.svg' },
  { key: 'stranger', subject: 'U0d3m0standinline00000000000002', name: 'New LINE user', picture: '' },
];

export const TIKTOK_STANDIN_USERS: readonly StandInUser[] = [
  { key: 'demo', subject: 'standin-tiktok-open-id-0001', name: 'Demo TikTok 用户', picture: '/media/avatar-demo.svg' },
  { key: 'stranger', subject: 'standin-tiktok-open-id-0002', name: 'New TikTok user', picture: '' },
];
