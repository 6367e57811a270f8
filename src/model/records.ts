// The records a test produces, shared by the screens that draw them and the
// services that share them; nothing here imports from either.

/** A pool entry: text fields in a fixed key order ("name", "emoji", ... ). */
export type PoolEntry = Readonly<Record<string, string>>;

/** A drawn entry: the pool entry's fields in their order, then "percentage". */
export type DrawnEntry = Readonly<Record<string, string | number>> & { readonly percentage: number };

/** Result record: exactly "userName" and then the test's result key. */
export type ResultRecord = Readonly<Record<string, string | readonly DrawnEntry[]>>;
