import type { OperationError } from "./errors";
import { declarerFor, type OperationFlags } from "./operation";
import type { PagedList } from "./paging";
import type { Answer } from "./request";

// What later declarations lean on: the types that the factory gives a declaration.
interface Row {
  id: number;
}
interface ProbeState
  extends
    OperationFlags<"fetchRows" | "fetchRow" | "uploadFile">,
    OperationFlags<"approve", false | "approve" | "reject">,
    Partial<OperationFlags<"changeSecret", boolean, string>> {
  rows?: PagedList<Row>;
  row?: Row;
  upload?: number;
}

const declare = declarerFor<ProbeState>("PROBE", "probe");

const fetchRowsOp = declare({
  name: "fetchRows",
  request: (_arg: { page?: number } | undefined) => ({ method: "GET", path: "/rows/" }),
  pagedIndex: (arg) => arg?.page,
  listKey: "rows",
  result: "stored",
  select: (s) => ({ rows: s.rows }),
});
const fetchRowOp = declare({
  name: "fetchRow",
  request: ({ id }: { id: number }) => ({ method: "GET", path: `/rows/${id}/` }),
  store: (_s, row: Row) => ({ row }),
  result: "response",
  select: (s) => ({ item: s.row }),
});
const approveOp = declare({
  name: "approve",
  request: (choice: "approve" | "reject") => ({ method: "POST", path: "/approve/", body: { choice } }),
  pendingValue: (choice) => choice,
  result: ({ answer }) => answer.status,
});
const changeSecretOp = declare({
  name: "changeSecret",
  typePrefix: "CHANGE_SECRET",
  request: () => ({ method: "POST", path: "/secret/" }),
  errorValue: (error) => error.message,
  handles: { OTHER_FEATURE_SUCCESS: (s) => s },
});
const uploadOp = declare({
  name: "uploadFile",
  request: (file: Blob) => ({ method: "POST", path: "/files/", body: file, auth: "multipart" }),
  progress: true,
  extraTypes: ["RESET"],
});

// A declaration must name an operation whose flags the state declares, and page into a list key.
// @ts-expect-error: no flags for "fetchNothing" in the state
declare({ name: "fetchNothing", request: () => ({ method: "GET", path: "/" }) });
// @ts-expect-error: `row` holds no paged list
declare({ name: "fetchRow", request: () => ({ method: "GET", path: "/" }), listKey: "row" });

type AccessorOf<O> = O extends { useOperation: () => infer A } ? A : never;

describe("the factory's types", () => {
  it("types the accessor from the declaration, its select and the slice's flags", () => {
    expectTypeOf<AccessorOf<typeof fetchRowsOp>["rows"]>().toEqualTypeOf<PagedList<Row> | undefined>();
    expectTypeOf<AccessorOf<typeof fetchRowsOp>["fetchRowsPending"]>().toEqualTypeOf<boolean>();
    expectTypeOf<AccessorOf<typeof fetchRowsOp>["fetchRowsError"]>().toEqualTypeOf<OperationError | null>();
    expectTypeOf<AccessorOf<typeof fetchRowsOp>["dismissFetchRowsError"]>().toEqualTypeOf<() => void>();
    expectTypeOf<AccessorOf<typeof fetchRowOp>["item"]>().toEqualTypeOf<Row | undefined>();
    expectTypeOf<AccessorOf<typeof approveOp>["approvePending"]>().toEqualTypeOf<
      false | "approve" | "reject"
    >();
    expectTypeOf<AccessorOf<typeof changeSecretOp>["changeSecretError"]>().toEqualTypeOf<
      string | null | undefined
    >();
  });

  it("asks for the argument the request takes, and completes with the shape asked for", () => {
    expectTypeOf(fetchRowsOp.run).toEqualTypeOf<
      (arg?: { page?: number }) => import("./store").Thunk<Promise<PagedList<Row> | undefined>>
    >();
    expectTypeOf<AccessorOf<typeof fetchRowOp>["fetchRow"]>().toEqualTypeOf<
      (arg: { id: number }) => Promise<Answer<Row>>
    >();
    expectTypeOf<AccessorOf<typeof approveOp>["approve"]>().toEqualTypeOf<
      (arg: "approve" | "reject") => Promise<number>
    >();
    expectTypeOf<AccessorOf<typeof changeSecretOp>["changeSecret"]>().toEqualTypeOf<() => Promise<unknown>>();
    expectTypeOf(uploadOp.types.RESET).toEqualTypeOf<string>();
  });

  it("names the action types from the feature and the operation, or from the prefix, and idles the flags", () => {
    expect(fetchRowsOp.types.BEGIN).toBe("PROBE_FETCH_ROWS_BEGIN");
    expect(fetchRowOp.types.SUCCESS).toBe("PROBE_FETCH_ROW_SUCCESS");
    expect(changeSecretOp.types.FAILURE).toBe("CHANGE_SECRET_FAILURE");
    expect(approveOp.flags).toEqual({ approvePending: false, approveError: null });
    expect(uploadOp.types).toMatchObject({
      PROGRESS: "PROBE_UPLOAD_FILE_PROGRESS",
      RESET: "PROBE_UPLOAD_FILE_RESET",
    });
  });
});
