import { useCallback, useMemo, useState } from "react";
import { shallowEqual, useDispatch, useSelector } from "react-redux";
import { toOperationError, type OperationError } from "./errors";
import { keepEqual } from "./keepEqual";
import { mergePage, pageQuery, type PageAnswer, type PagedList } from "./paging";
import { sendRequest, type Answer, type RequestDescription, type StateLike } from "./request";
import {
  awaitSlice,
  sliceReducer,
  type Action,
  type Dispatch,
  type Fragment,
  type RootState,
  type StoreSlices,
  type Thunk,
} from "./store";

export type { Action, Dispatch, Fragment, GetState, RootState, Thunk } from "./store";

/** "fetchAuthToken" → "FETCH_AUTH_TOKEN". */
export function constantCase(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, "$1_$2").toUpperCase();
}

const capitalize = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

type PendingKey<N extends string> = `${N}Pending`;
type ErrorKey<N extends string> = `${N}Error`;
type DismissKey<N extends string> = `dismiss${Capitalize<N>}Error`;

/** The pending flag and error slot of the operations `N`; `P` and `E` for the few that keep other values. */
export type OperationFlags<N extends string, P = boolean, E = OperationError> = {
  [K in PendingKey<N>]: P;
} & { [K in ErrorKey<N>]: E | null };

/** The idle flags of the operations `N`. */
export type IdleFlags<N extends string> = { [K in PendingKey<N>]: false } & { [K in ErrorKey<N>]: null };

/** The operations whose flags a slice state declares. */
export type FlagNames<S> = { [K in keyof S]-?: K extends `${infer N}Pending` ? N : never }[keyof S];

/** The keys of a slice that hold a paged list. */
export type PagedKeys<S> = {
  [K in keyof S]-?: NonNullable<S[K]> extends PagedList<unknown> ? K : never;
}[keyof S];

type RowOf<L> = NonNullable<L> extends PagedList<infer R> ? R : never;

/** The SUCCESS payload of a paged list: the answer with the 0-based index it was asked for. */
export type PagePayload<T> = PageAnswer<T> & { page: number };

export type ResultShape = "response" | "body" | "results" | "stored" | "payload";

export interface ResultContext<Arg, Body, Data> {
  answer: Answer<Body>;
  payload: Data;
  state: RootState;
  arg: Arg;
}

// A `result` function gives its own type (R); a shape names one of the others.
type ResultOf<Shape, R, Body, Data, Stored> = [R] extends [never]
  ? Shape extends "response"
    ? Answer<Body>
    : Shape extends "results"
      ? Body extends { results: infer Rows }
        ? Rows
        : unknown
      : Shape extends "payload"
        ? Data
        : Shape extends "stored"
          ? Stored
          : Body
  : R;

/** A call without an argument, with an optional one, or with a required one, as the declaration's `request` takes it. */
export type Caller<Arg, R> = [Arg] extends [void]
  ? () => R
  : undefined extends Arg
    ? (arg?: Arg) => R
    : (arg: Arg) => R;

export interface OperationDeclaration<S, N extends string, Arg, L, Body, Data, Shape, R, Stored, Extra, X> {
  name: N;
  /** Full stem of the action types, for the few types without a feature name. */
  typePrefix?: string;
  /** The request; an absent argument arrives as an empty record. */
  request: (arg: Arg, state: RootState) => RequestDescription;
  /** Paged list: the argument's 0-based page index; the SUCCESS payload is the body plus `page`. */
  pagedIndex?: (arg: Arg) => number | undefined;
  /** Slice key of the PagedList kept by a paged operation. */
  listKey?: L;
  /** The SUCCESS payload; default: the answer's body (with `page` for paged lists). */
  payload?: (body: Body, arg: Arg, answer: Answer<Body>) => Data;
  /** Keys written on SUCCESS besides the flags. */
  store?: (state: S, data: Data, action: Action) => Partial<S>;
  /** What the pending result completes with: a shape, or a function of the answer; default "body". */
  result?: Shape | ((ctx: ResultContext<Arg, Body, Data>) => R);
  /** Used with result "stored": reads the stored record after SUCCESS (default: the list, else the payload). */
  stored?: (slice: S, arg: Arg) => Stored;
  /** Value kept in the pending key while running (default true). */
  pendingValue?: (arg: Arg) => S[PendingKey<N> & keyof S];
  /** Value kept in the error key on FAILURE (default the error). */
  errorValue?: (error: OperationError) => S[ErrorKey<N> & keyof S];
  /**
   * A list asked again with new criteria: a call through the accessor for a first page (any call, without
   * `pagedIndex`) replaces that accessor's calls before it. Their answers are dropped (nothing stored, no
   * error, the flags left to the later call) and their pending results settle as the later call's. A
   * function names the list a call asks for: calls replace only those of the same list.
   */
  latest?: boolean | ((arg: Arg) => string);
  /** The flags the slice's initial state holds, when not both idle: `{}` for flags absent until first used. */
  initialFlags?: Partial<IdleFlags<N>>;
  /** Further action types that this fragment answers, by full type (another feature's, or a local action's). */
  handles?: Record<string, (state: S, action: Action) => Partial<S>>;
  /** Extra suffixes of this operation's own types, e.g. ["PROGRESS", "RESET"]. */
  extraTypes?: readonly X[];
  /** Upload progress: dispatches `<STEM>_PROGRESS` with the sent fraction. */
  progress?: boolean;
  /** Actions dispatched after SUCCESS, before the pending result completes (a session or list that follows). */
  afterSuccess?: (dispatch: Dispatch, ctx: { body: Body; payload: Data; arg: Arg }) => void;
  /** Further keys the accessor returns, read from the slice (or the root state). */
  select?: (slice: S, root: RootState) => Extra;
}

export type OperationTypes<X extends string = never> = Record<
  "BEGIN" | "SUCCESS" | "FAILURE" | "DISMISS_ERROR" | X,
  string
> & { PROGRESS?: string };

type SliceValue<S, K> = K extends keyof S ? S[K] : never;

/** What `use<Operation>` returns: the `select` keys, the operation, its flags and its dismiss function. */
export type Accessor<S, N extends string, Arg, R, Extra> = Extra & { [K in N]: Caller<Arg, Promise<R>> } & {
  [K in PendingKey<N> | ErrorKey<N>]: SliceValue<S, K>;
} & { [K in DismissKey<N>]: () => void };

export interface Operation<S, N extends string, Arg, R, Extra = unknown, X extends string = never> {
  name: N;
  types: OperationTypes<X>;
  /** Runs the operation through the store: `dispatch(op.run(arg))` gives the pending result. */
  run: Caller<Arg, Thunk<Promise<R>>>;
  fragment: Fragment<S>;
  /** The `<op>Pending`/`<op>Error` keys in their idle state, as the slice starts with them. */
  flags: IdleFlags<N>;
  useOperation: () => Accessor<S, N, Arg, R, Extra>;
  /** The call alone, for a component that reads neither the data nor the flags: it redraws for nothing. */
  useCall: () => Caller<Arg, Promise<R>>;
}

/**
 * The declaring function of one slice: `const declare = operationsOf("MESSAGES", "messages")`, then
 * `declare({ name: "fetchGroupChats", request, ... })` gives the operation with its types, thunk, fragment
 * and accessor. The slice's state interface must hold the operation's `…Pending`/`…Error` keys.
 */
export function operationsOf<K extends keyof StoreSlices & string>(feature: string, slice: K) {
  return declarerFor<StoreSlices[K]>(feature, slice);
}

/** `operationsOf` for a state type given by hand (a slice the store doesn't list, as in tests). */
export function declarerFor<S extends object>(feature: string, slice: string) {
  return function declare<
    N extends FlagNames<S> & string,
    Arg = void,
    L extends PagedKeys<S> = never,
    Data = [L] extends [never] ? unknown : PagePayload<RowOf<S[L]>>,
    Body = [L] extends [never] ? Data : PageAnswer<RowOf<S[L]>>,
    Shape extends ResultShape = "body",
    R = never,
    Stored = [L] extends [never] ? Data : S[L],
    Extra extends object = object,
    X extends string = never,
  >(
    decl: OperationDeclaration<S, N, Arg, L, Body, Data, Shape, R, Stored, Extra, X>,
  ): Operation<S, N, Arg, ResultOf<Shape, R, Body, Data, Stored>, Extra, X> {
    return buildOperation<S, N, Arg, Body, Data, ResultOf<Shape, R, Body, Data, Stored>, Extra, X>(
      feature,
      slice,
      decl,
    );
  };
}

// The declaration with its types settled; the result is whatever `ResultOf` made of the shape.
type Settled<S, N extends string, Arg, Body, Data, X> = OperationDeclaration<
  S,
  N,
  Arg,
  PropertyKey,
  Body,
  Data,
  ResultShape,
  unknown,
  unknown,
  object,
  X
>;

// What an answer writes, with the parts equal to what the slice holds kept as the held objects.
function keptEqual<S extends object>(state: S, changed: Partial<S>): Partial<S> {
  const out: Partial<S> = {};
  for (const key of Object.keys(changed) as (keyof S)[]) out[key] = keepEqual(state[key], changed[key]);
  return out;
}

function buildOperation<S extends object, N extends string, Arg, Body, Data, R, Extra, X extends string>(
  feature: string,
  slice: string,
  decl: Settled<S, N, Arg, Body, Data, X>,
): Operation<S, N, Arg, R, Extra, X> {
  const stem = decl.typePrefix ?? `${feature}_${constantCase(decl.name)}`;
  const types: Record<string, string> = {};
  for (const suffix of ["BEGIN", "SUCCESS", "FAILURE", "DISMISS_ERROR", ...(decl.extraTypes ?? [])])
    types[suffix] = `${stem}_${suffix}`;
  if (decl.progress && !types.PROGRESS) types.PROGRESS = `${stem}_PROGRESS`;

  const pendingKey = `${decl.name}Pending`;
  const errorKey = `${decl.name}Error`;
  const dismissName = `dismiss${capitalize(decl.name)}Error`;
  const listKey = decl.listKey as keyof S | undefined;
  const sliceOf = (root: RootState): S =>
    (root as unknown as Record<string, S | undefined>)[slice] ?? ({} as S);

  const complete = (answer: Answer<Body>, payload: Data, root: RootState, arg: Arg): unknown => {
    const shape = decl.result ?? "body";
    if (typeof shape === "function") return shape({ answer, payload, state: root, arg });
    switch (shape) {
      case "response":
        return answer;
      case "results":
        return (answer.data as { results?: unknown } | null | undefined)?.results;
      case "payload":
        return payload;
      case "stored": {
        const state = sliceOf(root);
        if (decl.stored) return decl.stored(state, arg);
        return listKey ? state[listKey] : payload;
      }
      default:
        return answer.data;
    }
  };

  // `latest`: by list, the last first page asked through one accessor, for an operation whose latest request wins.
  const run =
    (arg?: Arg, latest?: Map<string, Promise<R>>): Thunk<Promise<R>> =>
    (dispatch, getState) => {
      const a = (arg ?? {}) as Arg;
      const list = typeof decl.latest === "function" ? decl.latest(a) : "";
      let mine = latest?.get(list);
      // Once a later first page is asked for, this answer is dropped and the call settles as that one.
      const replacedBy = () => {
        const now = latest?.get(list);
        return now === mine ? undefined : now;
      };
      const pending = (async () => {
        dispatch({ type: types.BEGIN, data: decl.pendingValue?.(a) });
        let answer: Answer<Body>;
        const sentWith = (getState() as StateLike).home?.authToken;
        try {
          const req = decl.request(a, getState());
          if (decl.pagedIndex) req.query = { ...req.query, page: pageQuery(decl.pagedIndex(a)) };
          const onProgress = decl.progress
            ? (f: number) => dispatch({ type: types.PROGRESS, data: f })
            : undefined;
          answer = await sendRequest<Body>(req, getState(), onProgress);
        } catch (err) {
          const later = replacedBy();
          if (later) return later;
          const error = toOperationError(err);
          if (error.response && (getState() as StateLike).home?.authToken !== sentWith)
            error.staleToken = true;
          dispatch({ type: types.FAILURE, data: { error } });
          throw error;
        }
        const later = replacedBy();
        if (later) return later;
        const body = answer.data;
        // Without a `payload` function the payload is the body, with its index for a paged list.
        let payload = (
          decl.pagedIndex ? { ...(body as object), page: decl.pagedIndex(a) ?? 0 } : body
        ) as Data;
        if (decl.payload) payload = decl.payload(body, a, answer);
        dispatch({ type: types.SUCCESS, data: payload });
        decl.afterSuccess?.(dispatch, { body, payload, arg: a });
        return complete(answer, payload, getState(), a) as R;
      })();
      if (latest && !decl.pagedIndex?.(a)) latest.set(list, (mine = pending));
      return pending;
    };

  const fragment: Fragment<S> = (state, action) => {
    switch (action.type) {
      case types.BEGIN:
        return { ...state, [pendingKey]: action.data ?? true, [errorKey]: null };
      case types.SUCCESS: {
        let extra: Partial<S> = {};
        if (decl.store) extra = decl.store(state, action.data as Data, action);
        else if (listKey)
          extra = {
            [listKey]: mergePage(
              state[listKey] as PagedList<unknown> | undefined,
              action.data as PagePayload<unknown>,
            ),
          } as Partial<S>;
        return { ...state, ...keptEqual(state, extra), [pendingKey]: false, [errorKey]: null };
      }
      case types.FAILURE: {
        const error = (action.data as { error: OperationError }).error;
        return {
          ...state,
          [pendingKey]: false,
          [errorKey]: decl.errorValue ? decl.errorValue(error) : error,
        };
      }
      case types.DISMISS_ERROR:
        return { ...state, [errorKey]: null };
      default: {
        const other = decl.handles?.[action.type];
        if (!other) return state;
        const changed = other(state, action);
        return changed === state ? state : { ...state, ...keptEqual(state, changed) };
      }
    }
  };

  const useCall = () => {
    awaitSlice(slice);
    const dispatch = useDispatch<Dispatch>();
    const [latest] = useState(() => (decl.latest ? new Map<string, Promise<R>>() : undefined));
    return useCallback((arg?: Arg) => dispatch(run(arg, latest)), [dispatch, latest]) as Caller<
      Arg,
      Promise<R>
    >;
  };

  const useOperation = () => {
    const call = useCall() as (arg?: Arg) => Promise<R>;
    const dispatch = useDispatch<Dispatch>();
    const picked = useSelector((root: RootState) => {
      const state = sliceOf(root) as Record<string, unknown>;
      return {
        ...(decl.select ? decl.select(state as S, root) : {}),
        [pendingKey]: state[pendingKey],
        [errorKey]: state[errorKey],
      };
    }, shallowEqual);
    const dismiss = useCallback(() => dispatch({ type: types.DISMISS_ERROR }), [dispatch]);
    return useMemo(
      () => ({ ...picked, [decl.name]: call, [dismissName]: dismiss }) as Accessor<S, N, Arg, R, Extra>,
      [picked, call, dismiss],
    );
  };

  return {
    name: decl.name,
    types: types as OperationTypes<X>,
    run: run as Caller<Arg, Thunk<Promise<R>>>,
    fragment,
    flags: (decl.initialFlags ?? { [pendingKey]: false, [errorKey]: null }) as IdleFlags<N>,
    useOperation,
    useCall,
  };
}

/** An entry of a slice's list: an operation, or one of the slice's own actions (`localAction`). */
export interface SliceEntry<S> {
  types: object;
  fragment: Fragment<S>;
  flags: object;
}

/** An action of the slice's own, sent by no request: its type and the keys it changes. */
export function localAction<S>(
  type: string,
  change: (state: S, action: Action) => Partial<S>,
): SliceEntry<S> {
  return {
    types: { type },
    fragment: (s, a) => (a.type === type ? { ...s, ...change(s, a) } : s),
    flags: {},
  };
}

type AnyEntry = { types: object; fragment: (state: never, action: Action) => unknown; flags: object };
type Intersection<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void ? I : never;
type StateOf<E> = E extends { fragment: (state: infer S, action: Action) => unknown } ? S : never;

export interface Slice<S> {
  initialState: S;
  reducer: (state: S | undefined, action: Action) => S;
  /** Every action type of the feature, each its own value. */
  actionTypes: Readonly<Record<string, string>>;
}

/**
 * A slice from its entries, in order: the initial state (the other keys `rest`, then the entries' idle
 * flags), the reducer (their fragments in turn) and the action-type table (their types; an upload's
 * PROGRESS and RESET belong to its operation alone). `sent`: another feature's operations that this
 * feature's accessors run, whose types its table lists too.
 */
export function defineSlice<const E extends readonly AnyEntry[]>(
  entries: E,
  rest: Omit<StateOf<E[number]>, keyof Intersection<E[number]["flags"]>>,
  sent: readonly { types: object }[] = [],
): Slice<StateOf<E[number]>> {
  const initialState = Object.assign({}, rest, ...entries.map((e) => e.flags));
  const actionTypes: Record<string, string> = {};
  for (const { types } of [...entries, ...sent])
    for (const [suffix, type] of Object.entries(types))
      if (suffix !== "PROGRESS" && suffix !== "RESET") actionTypes[type] = type;
  return {
    initialState,
    reducer: sliceReducer(
      initialState,
      entries.map((e) => e.fragment as Fragment<StateOf<E[number]>>),
    ),
    actionTypes,
  };
}
