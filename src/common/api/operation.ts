import { useCallback, useMemo } from "react";
import { shallowEqual, useDispatch, useSelector } from "react-redux";
import { toOperationError, type OperationError } from "./errors";
import { mergePage, pageQuery, type PageAnswer, type PagedList } from "./paging";
import { sendRequest, type Answer, type RequestDescription, type StateLike } from "./request";

export interface Action<D = any> {
  type: string;
  data?: D;
  [extra: string]: unknown;
}
export type RootLike = Record<string, any>;
export type GetState = () => RootLike;
export type Dispatch = (action: Action | Thunk<any>) => any;
export type Thunk<R> = (dispatch: Dispatch, getState: GetState) => R;
/** A function that takes a slice record and an action and returns the same record or a changed copy. */
export type Fragment<S> = (state: S, action: Action) => S;

/** "fetchAuthToken" → "FETCH_AUTH_TOKEN". */
export function constantCase(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, "$1_$2").toUpperCase();
}

const capitalize = <N extends string>(s: N) => (s.charAt(0).toUpperCase() + s.slice(1)) as Capitalize<N>;

export type ResultShape = "response" | "body" | "results" | "stored" | "payload";

export interface OperationDeclaration<N extends string, Arg, S, Result> {
  /** Feature prefix of the action types ("HOME"); ignored when `typePrefix` is given. */
  feature?: string;
  name: N;
  /** The slice holding the flags. */
  slice: string;
  /** Full stem of the action types, for the few types without a feature name. */
  typePrefix?: string;
  request: (arg: Arg, state: RootLike) => RequestDescription;
  /** Paged list: the argument's `page` is the 0-based index; the SUCCESS payload is the body plus `page`. */
  pagedIndex?: (arg: Arg) => number | undefined;
  /** Slice key of the PagedList kept by a paged operation. */
  listKey?: string;
  /** The SUCCESS payload; default: the answer's body (with `page` for paged lists). */
  payload?: (body: any, arg: Arg, answer: Answer) => any;
  /** Keys written on SUCCESS besides the flags. */
  store?: (state: S, data: any, action: Action) => Partial<S>;
  /** What the pending result completes with; default "body". */
  result?: ResultShape | ((ctx: { answer: Answer; payload: any; state: RootLike; arg: Arg }) => Result);
  /** Used with result "stored": reads the stored record after SUCCESS. */
  stored?: (slice: S, arg: Arg) => unknown;
  /** Value kept in the pending key while running (default true). */
  pendingValue?: (arg: Arg) => unknown;
  /** Value kept in the error key on FAILURE (default the error). */
  errorValue?: (error: OperationError) => unknown;
  /** Further action types that this fragment answers, by full type. */
  handles?: Record<string, (state: S, action: Action) => Partial<S> | S>;
  /** Extra suffixes of this operation's own types, e.g. ["PROGRESS", "RESET"]. */
  extraTypes?: string[];
  /** Upload progress: dispatches `<STEM>_PROGRESS` with the sent fraction. */
  progress?: boolean;
  /** Actions dispatched after SUCCESS, before the pending result completes (a session or list that follows). */
  afterSuccess?: (dispatch: Dispatch, ctx: { body: any; payload: any; arg: Arg }) => void;
  /** Further keys the accessor returns, read from the slice (or the root state). */
  select?: (slice: S, root: RootLike) => Record<string, unknown>;
}

export type OperationTypes = {
  BEGIN: string;
  SUCCESS: string;
  FAILURE: string;
  DISMISS_ERROR: string;
} & Record<string, string>;

export type Accessor<N extends string, Arg, Result> = { [K in N]: (arg?: Arg) => Promise<Result> } & {
  [K in `${N}Pending`]: any;
} & { [K in `${N}Error`]: any } & { [K in `dismiss${Capitalize<N>}Error`]: () => void } & Record<string, any>;

export interface Operation<N extends string, Arg, S, Result> {
  name: N;
  types: OperationTypes;
  /** Runs the operation through the store: `dispatch(op.run(arg))` gives the pending result. */
  run: (arg?: Arg) => Thunk<Promise<Result>>;
  fragment: Fragment<S>;
  /** The `<op>Pending`/`<op>Error` keys in their idle state. */
  flags: Record<string, unknown>;
  useOperation: () => Accessor<N, Arg, Result>;
}

export function defineOperation<
  N extends string,
  Arg = any,
  S extends Record<string, any> = any,
  Result = any,
>(decl: OperationDeclaration<N, Arg, S, Result>): Operation<N, Arg, S, Result> {
  const stem = decl.typePrefix ?? `${decl.feature}_${constantCase(decl.name)}`;
  const types = {
    BEGIN: `${stem}_BEGIN`,
    SUCCESS: `${stem}_SUCCESS`,
    FAILURE: `${stem}_FAILURE`,
    DISMISS_ERROR: `${stem}_DISMISS_ERROR`,
  } as OperationTypes;
  for (const extra of decl.extraTypes ?? []) types[extra] = `${stem}_${extra}`;
  if (decl.progress && !types.PROGRESS) types.PROGRESS = `${stem}_PROGRESS`;

  const pendingKey = `${decl.name}Pending`;
  const errorKey = `${decl.name}Error`;
  const dismissName = `dismiss${capitalize(decl.name)}Error`;

  const run =
    (arg?: Arg): Thunk<Promise<Result>> =>
    async (dispatch, getState) => {
      const a = (arg ?? {}) as Arg;
      dispatch({ type: types.BEGIN, data: decl.pendingValue ? decl.pendingValue(a) : undefined });
      let answer: Answer;
      try {
        const req = decl.request(a, getState());
        if (decl.pagedIndex) req.query = { ...req.query, page: pageQuery(decl.pagedIndex(a)) };
        const onProgress = decl.progress
          ? (f: number) => dispatch({ type: types.PROGRESS, data: f })
          : undefined;
        answer = await sendRequest(req, getState() as StateLike, onProgress);
      } catch (err) {
        const error = toOperationError(err);
        dispatch({ type: types.FAILURE, data: { error } });
        throw error;
      }
      const body = answer.data as any;
      let payload = body;
      if (decl.pagedIndex) payload = { ...(body as PageAnswer<unknown>), page: decl.pagedIndex(a) ?? 0 };
      if (decl.payload) payload = decl.payload(body, a, answer);
      dispatch({ type: types.SUCCESS, data: payload });
      decl.afterSuccess?.(dispatch, { body, payload, arg: a });
      const shape = decl.result ?? "body";
      if (typeof shape === "function") return shape({ answer, payload, state: getState(), arg: a });
      switch (shape) {
        case "response":
          return answer as Result;
        case "results":
          return body?.results as Result;
        case "payload":
          return payload as Result;
        case "stored": {
          const slice = getState()[decl.slice] as S;
          if (decl.stored) return decl.stored(slice, a) as Result;
          return (decl.listKey ? slice[decl.listKey] : payload) as Result;
        }
        default:
          return body as Result;
      }
    };

  const fragment: Fragment<S> = (state, action) => {
    switch (action.type) {
      case types.BEGIN:
        return { ...state, [pendingKey]: action.data ?? true, [errorKey]: null };
      case types.SUCCESS: {
        let extra: Partial<S> = {};
        if (decl.store) extra = decl.store(state, action.data, action);
        else if (decl.listKey)
          extra = {
            [decl.listKey]: mergePage(state[decl.listKey] as PagedList<unknown>, action.data),
          } as Partial<S>;
        return { ...state, ...extra, [pendingKey]: false, [errorKey]: null };
      }
      case types.FAILURE: {
        const error = action.data?.error as OperationError;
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
        return changed === state ? state : { ...state, ...changed };
      }
    }
  };

  const useOperation = () => {
    const dispatch = useDispatch<any>();
    const picked = useSelector((root: RootLike) => {
      const slice = (root[decl.slice] ?? {}) as S;
      return {
        ...(decl.select ? decl.select(slice, root) : {}),
        [pendingKey]: slice[pendingKey],
        [errorKey]: slice[errorKey],
      };
    }, shallowEqual);
    const call = useCallback((arg?: Arg) => dispatch(run(arg)) as Promise<Result>, [dispatch]);
    const dismiss = useCallback(() => dispatch({ type: types.DISMISS_ERROR }), [dispatch]);
    return useMemo(
      () => ({ ...picked, [decl.name]: call, [dismissName]: dismiss }) as unknown as Accessor<N, Arg, Result>,
      [picked, call, dismiss],
    );
  };

  return {
    name: decl.name,
    types,
    run,
    fragment,
    flags: { [pendingKey]: false, [errorKey]: null },
    useOperation,
  };
}

/** Builds a slice reducer from its initial state and its ordered fragment list. */
export function sliceReducer<S>(initialState: S, fragments: Fragment<S>[]) {
  return (state: S | undefined, action: Action): S => {
    let next = state ?? initialState;
    for (const f of fragments) next = f(next, action);
    return next;
  };
}

/** Idle flags for a list of operation names. */
export function idleFlags(names: string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const n of names) {
    out[`${n}Pending`] = false;
    out[`${n}Error`] = null;
  }
  return out;
}
