/**
 * The store's slices by name. Each slice adds itself beside its state interface, so this layer knows their
 * types without importing a feature:
 *
 *   declare module "../../../common/api/store" {
 *     interface StoreSlices { messages: MessagesState }
 *   }
 */
// Filled by declaration merging; empty here on purpose.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface StoreSlices {}

export type RootState = StoreSlices;

export interface Action<D = unknown> {
  type: string;
  data?: D;
  [extra: string]: unknown;
}

export type GetState = () => RootState;

// The page's store gets some slices late; it sets this to suspend a reader of one it doesn't have yet.
let sliceWait: (slice: string) => void = () => {};
export function setSliceWait(wait: (slice: string) => void): void {
  sliceWait = wait;
}
/** Suspends the drawing component until the store has `slice` (at once if it has, or none will come yet). */
export function awaitSlice(slice: string): void {
  sliceWait(slice);
}

/** The store's dispatch: a plain action comes back as it went in, a thunk gives what it returns. */
export interface Dispatch {
  <R>(thunk: Thunk<R>): R;
  <A extends Action>(action: A): A;
}

export type Thunk<R> = (dispatch: Dispatch, getState: GetState) => R;

/** A function that takes a slice record and an action and returns the same record or a changed copy. */
export type Fragment<S> = (state: S, action: Action) => S;

/** Builds a slice reducer from its initial state and its ordered fragment list. */
export function sliceReducer<S>(initialState: S, fragments: readonly Fragment<S>[]) {
  return (state: S | undefined, action: Action): S => {
    let next = state ?? initialState;
    for (const f of fragments) next = f(next, action);
    return next;
  };
}
