export interface Migration {
  /** Position in the order of migrations; the file name starts with it ("001_initial.ts"). */
  id: number;
  name: string;
  /** SQL run once, inside a transaction. */
  up: string;
}
