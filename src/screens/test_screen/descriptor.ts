import type { DrawnEntry, PoolEntry } from '../../model/records';
import type { Argb } from '../../utils/colors';

// A test is pure data: everything that differs between the fourteen tests
// lives in its descriptor, and one engine runs them all.

type DrawMode = { readonly kind: 'shuffle'; readonly take: number } | { readonly kind: 'all' };

/** One piece of a row label: literal text, or the value of a field of the drawn entry. */
type LabelPiece = string | { readonly field: string };

/** Image operations that take (imageBytes, userName, entries) and fall back to a text operation (userName, entries). */
type NamedImageOp =
  | 'sharePersonalityImage'
  | 'shareBeautyImage'
  | 'shareBehaviorImage'
  | 'shareEnergyImage'
  | 'shareLoveCircleImage'
  | 'shareSecretTalentImage';

type NamedTextOp =
  | 'sharePersonalityResultNew'
  | 'shareBeautyResultNew'
  | 'shareBehaviorResultNew'
  | 'shareEnergyResultNew'
  | 'shareLoveCircleResultNew'
  | 'shareSecretTalentResultNew';

export type ShareSpec =
  /** image(bytes, userName, entries); on error, text(userName, entries), not awaited. */
  | { readonly kind: 'named'; readonly image: NamedImageOp; readonly fallback: NamedTextOp }
  /** shareGirlTypeImage(bytes); on error, sharePersonalityResult(), not awaited. */
  | { readonly kind: 'imageOnly'; readonly image: 'shareGirlTypeImage'; readonly fallback: 'sharePersonalityResult' }
  /** shareMarriageImage(bytes, userName, entries); errors dropped. */
  | { readonly kind: 'marriage'; readonly image: 'shareMarriageImage' }
  /** shareGenericImage(bytes, userName, testName); errors dropped. */
  | { readonly kind: 'generic'; readonly image: 'shareGenericImage'; readonly testName: string };

interface LoadingSpec {
  readonly message: string;
  readonly primaryColor: Argb;
  readonly secondaryColor: Argb;
}

export type Family = 'adGated' | 'timed';

export interface TestDescriptor {
  /** The test's one-word name (Personality, LifePath, ...), which prefixes its screen names. */
  readonly id: string;
  /** 1. Screen and state names. */
  readonly screenName: string;
  readonly stateName: string;
  /** 2. Family; LoveCircle is ad-gated with a loading pause (`loading` set). */
  readonly family: Family;
  /** 3. The text above the name field. */
  readonly startTitle: string;
  /** 4. The loading view; timed tests and LoveCircle only. */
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
  /** 12. Sharing. */
  readonly share: ShareSpec;
}

/** The row label of a drawn entry under the descriptor's rule. */
export function rowLabelOf(descriptor: Pick<TestDescriptor, 'rowLabel'>, entry: DrawnEntry): string {
  return descriptor.rowLabel
    .map((piece) => (typeof piece === 'string' ? piece : String(entry[piece.field] ?? '')))
    .join('');
}
