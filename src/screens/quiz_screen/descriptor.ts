import type { DrawnEntry, PoolEntry } from '../../model/records';
import type { ShareRowKey } from '../../services/share_rows';
import type { Argb } from '../../utils/colors';

// A quiz is pure data: everything that differs between the quizzes lives in
// its descriptor, and one engine runs them all. No React here, so the list of
// quizzes can be read anywhere (the home screen, Node) without the engine.

type DrawMode = { readonly kind: 'shuffle'; readonly take: number } | { readonly kind: 'all' };

/** One piece of a row label: literal text, or the value of a field of the drawn entry. */
type LabelPiece = string | { readonly field: string };

interface LoadingSpec {
  readonly message: string;
  readonly primaryColor: Argb;
  readonly secondaryColor: Argb;
}

export type Family = 'adGated' | 'timed';

export interface QuizDescriptor {
  /** The quiz's one-word name (Personality, LifePath, ...), which prefixes its screen names. */
  readonly id: string;
  /** 1. Screen name. */
  readonly screenName: string;
  /** 2. Family; LoveCircle is ad-gated with a loading pause (`loading` set). */
  readonly family: Family;
  /** 3. The text above the name field. */
  readonly startTitle: string;
  /** 4. The loading view; timed quizzes and LoveCircle only. */
  readonly loading: LoadingSpec | null;
  /** 5. The pool, in order. */
  readonly pool: readonly PoolEntry[];
  /** 6. How entries are chosen. */
  readonly drawMode: DrawMode;
  /** 7. Percentage range, both ends inclusive. */
  readonly percentage: { readonly lo: number; readonly hi: number };
  /** 8. The key the drawn list is stored under. */
  readonly resultKey: string;
  /** 9. The card. */
  readonly cardTitle: string;
  readonly cardPrimaryColor: Argb;
  readonly cardSecondaryColor: Argb;
  /** 10. The row label, pieces joined with no further spaces, and the row colour. */
  readonly rowLabel: readonly LabelPiece[];
  readonly rowColor: Argb;
  /** 11. The paragraph on the instruction page. */
  readonly instructionText: string;
  /** 12. Sharing: the quiz's row of the sharing table. */
  readonly share: ShareRowKey;
}

/** The row label of a drawn entry under the descriptor's rule. */
export function rowLabelOf(descriptor: Pick<QuizDescriptor, 'rowLabel'>, entry: DrawnEntry): string {
  return descriptor.rowLabel
    .map((piece) => (typeof piece === 'string' ? piece : String(entry[piece.field] ?? '')))
    .join('');
}

/** What a quiz's file writes: the screen name and the share row are its id's unless given. */
export type QuizDefinition<Id extends string> = Omit<QuizDescriptor, 'id' | 'screenName' | 'share'> & {
  readonly id: Id;
  readonly screenName?: string;
  readonly share?: ShareRowKey;
};

/**
 * A quiz's descriptor from its definition. The id must name a row of the
 * sharing table, so a new quiz without one fails here, at its own file.
 */
export function defineQuiz<const Id extends ShareRowKey>(
  definition: QuizDefinition<Id>,
): QuizDescriptor & { readonly id: Id } {
  return { ...definition, screenName: definition.screenName ?? `${definition.id}TestScreen`, share: definition.share ?? definition.id };
}
