// The values SQL statements bind and return, apart from the engine's port: the track formats read rows
// without depending on the port, which names their export job in turn.

/** A value bound to or read from SQLite: REAL and INTEGER as numbers, TEXT as strings, BLOB as bytes. */
export type SqlValue = number | bigint | string | null | Uint8Array;

/** One result row, keyed by column name, in the column order of the statement. */
export type SqlRow = Record<string, SqlValue>;
