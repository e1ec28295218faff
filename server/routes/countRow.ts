/** One count of the home counters: `Number` is the row's code, `Status` its word. */
export interface CountRow {
  Number: string;
  Status: string;
  Count: number;
}
