// The debug console: developer-facing lines, never shown to the user.

export type Log = (line: string) => void;

export const debugLog: Log = (line) => {
  console.log(line);
};

/** The text of a caught error, as one line. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
