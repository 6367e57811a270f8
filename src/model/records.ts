// The records a quiz produces, shared by the screens that draw them and the
// services that share them; nothing here imports from either.

/** A pool entry: text fields in a fixed key order ("name", "emoji", ... ); every pool's entries carry an emoji. */
export type PoolEntry = Readonly<Record<string, string>> & { readonly emoji: string };

/** A drawn entry: the pool entry's fields in their order, then "percentage". */
export type DrawnEntry = Readonly<Record<string, string | number>> & {
  readonly emoji: string;
  readonly percentage: number;
};

/**
 * The stored draw, as the card, the greeting and the share read it: the name
 * as typed, without the spaces around it, and the drawn list in drawn order.
 */
export interface ResultRecord {
  readonly userName: string;
  readonly entries: readonly DrawnEntry[];
}
