/*
 * Draws the shared widgets into a test DOM and checks what a user would see or set off: text,
 * roles, classes and callbacks. Rendered cases go through `draw`, while the pure helpers
 * `nextSortKey` and `barGeometry` are called directly with tables of numbers and keys. Suites that
 * change global state, the clock or `window.innerWidth`, put it back in `afterEach`, so later
 * suites start from the same ground. The width has to be set before drawing, and the fake clock
 * installed before the widget starts its timer.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { makeStore } from "../../app/store";
import { Providers } from "../../test/render";
import ActionMenu from "./ActionMenu";
import CustomDialog from "./CustomDialog";
import CustomTable, { nextSortKey, type Column } from "./CustomTable";
import BottomNav from "./BottomNav";
import { FixedTop } from "./Header";
import Loader from "./Loader";
import TabSelector, { barGeometry } from "./TabSelector";
import UserAvatar from "./UserAvatar";

/**
 * Each call makes its own store, so no state leaks from one drawing to the next. The router is
 * there for widgets that draw links. The result of `render` is passed on because some tests need
 * its `container` or `unmount`.
 */
function draw(ui: React.ReactElement) {
  return render(
    <Providers store={makeStore().store}>
      <MemoryRouter>{ui}</MemoryRouter>
    </Providers>,
  );
}

describe("CustomTable", () => {
  interface Row {
    id: number;
    name: string;
    score?: number;
  }
  // The given order is sorted in neither direction, so both sorting and not sorting show. "Alpha"
  // and "alpha" differ only in case, and "charlie" has no score to test how a missing value is
  // placed.
  const rows: Row[] = [
    { id: 1, name: "bravo", score: 2 },
    { id: 2, name: "Alpha", score: 3 },
    { id: 3, name: "charlie" },
    { id: 4, name: "alpha", score: 1 },
  ];
  // Name must stay the first column, because `names` below reads the first cell of each row.
  const columns: Column<Row>[] = [
    { id: "name", title: "Name", sortable: true, className: "name-col" },
    { id: "score", title: "Score", sortable: true },
    { id: "actions", title: "", cell: (r) => <button>Edit {r.id}</button> },
  ];
  // `slice(1)` drops the header row, which has the role "row" as well.
  const names = () =>
    screen
      .getAllByRole("row")
      .slice(1)
      .map((r) => r.querySelector("td")?.textContent);

  // A leading minus means descending. Repeated clicks on one column run through name, -name and
  // null, while a click on another column starts again at ascending, whatever the old direction
  // was.
  it.each([
    [null, "name", "name"],
    ["name", "name", "-name"],
    ["-name", "name", null],
    ["-name", "score", "score"],
    ["score", "name", "name"],
  ])("from %s a click on %s gives %s", (current, column, next) => {
    expect(nextSortKey(current, column)).toBe(next);
  });

  it("reports ascending, descending, unsorted on three clicks and keeps the data's order remotely", () => {
    const seen: (string | null)[] = [];
    draw(<CustomTable columns={columns} data={rows} onSortChange={(k) => seen.push(k)} />);
    const header = screen.getByRole("button", { name: /Name/ });
    // Three clicks make one full cycle. The order is checked after each of them, so a table that
    // sorted at just one stage would still fail.
    for (let i = 0; i < 3; i++) {
      fireEvent.click(header);
      // The caller fetches the rows in the new order; the table shows them as given.
      expect(names()).toEqual(["bravo", "Alpha", "charlie", "alpha"]);
    }
    expect(seen).toEqual(["name", "-name", null]);
  });

  it("sorts locally by character codes, stable, rows without the field last, and back to the data's order", () => {
    draw(<CustomTable columns={columns} data={rows} sortMode="local" />);
    const byName = screen.getByRole("button", { name: /Name/ });
    fireEvent.click(byName);
    // By character code "A" (65) comes before "a" (97), so "Alpha" leads and the two spellings are
    // not ties.
    expect(names()).toEqual(["Alpha", "alpha", "bravo", "charlie"]);
    fireEvent.click(byName);
    expect(names()).toEqual(["charlie", "bravo", "alpha", "Alpha"]);
    fireEvent.click(byName);
    // The third click clears the key and must bring back the given order. Sorting `rows` in place
    // would lose that order, here and for the other tests that share the array.
    expect(names()).toEqual(["bravo", "Alpha", "charlie", "alpha"]);
    const byScore = screen.getByRole("button", { name: /Score/ });
    fireEvent.click(byScore);
    // The first click sorts ascending, the second descending: 3, 2, 1. "charlie" has no score and
    // stays last even though the direction is reversed.
    fireEvent.click(byScore);
    expect(names()).toEqual(["Alpha", "bravo", "alpha", "charlie"]);
  });

  it("ignores clicks on columns that do not sort and draws cells and classes", () => {
    const onSortChange = vi.fn();
    const { container } = draw(<CustomTable columns={columns} data={rows} onSortChange={onSortChange} />);
    // The actions header has an empty title, so it is picked by position instead of by name.
    fireEvent.click(screen.getAllByRole("columnheader")[2]);
    expect(onSortChange).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "Edit 3" })).toBeInTheDocument();
    // One header cell plus one cell in each of the four rows.
    expect(container.querySelectorAll(".name-col")).toHaveLength(5);
  });
});

describe("TabSelector", () => {
  // The left edge is index times 100 / count, so index 1 of 3 gives 33.3%. An index of -1 puts the
  // bar one full width left of the tabs, out of the row, instead of under a wrong tab.
  it.each([
    [3, 0, 0],
    [3, 1, 100 / 3],
    [3, 2, 200 / 3],
    [3, -1, -100 / 3],
  ])("%i tabs with the active one at %i: bar at %f%%", (count, index, left) => {
    const bar = barGeometry(count, index);
    // Thirds have no exact floating-point value, hence the comparison by closeness. The width
    // depends on the count alone and is the same in each case.
    expect(bar.width).toBeCloseTo(100 / 3);
    expect(bar.left).toBeCloseTo(left);
  });

  it("draws the bar under the active tab, reports the choice and follows a tab's link", () => {
    const onTabChange = vi.fn();
    const tabs = [
      { key: "learn", label: "Learn" },
      { key: "comments", label: "Comments", dot: true },
      { key: "notes", label: "Notes", to: "/notes" },
    ];
    const { container } = draw(<TabSelector tabs={tabs} activeTab="comments" onTabChange={onTabChange} />);
    const bar = screen.getByTestId("tab-selector-bar");
    // The style holds a string with a unit, and `parseFloat` keeps just the number. "comments" is
    // at index 1 of 3, so the left edge and the width are both a third.
    expect(parseFloat(bar.style.left)).toBeCloseTo(100 / 3);
    expect(parseFloat(bar.style.width)).toBeCloseTo(100 / 3);
    // A string name has to match in full, so the dot on this tab must not add to its accessible
    // name.
    expect(screen.getByRole("tab", { name: "Comments" })).toHaveAttribute("aria-selected", "true");
    expect(container.querySelectorAll(".tab-selector-dot")).toHaveLength(1);
    expect(screen.getByRole("tab", { name: "Notes" })).toHaveAttribute("href", "/notes");
    expect(screen.getByRole("tab", { name: "Learn" })).not.toHaveAttribute("href");
    // A tab with a link still reports its key, so the caller hears of the choice either way.
    fireEvent.click(screen.getByRole("tab", { name: "Notes" }));
    expect(onTabChange).toHaveBeenCalledWith("notes");
  });
});

describe("Loader", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("with a delay shows only from 300 ms on, and never when removed first", () => {
    const early = draw(<Loader delay />);
    // `act` lets React apply state changes made by the timer before the next check.
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByRole("status")).toBeNull();
    // Removed at 200 ms, before the delay is over. The 500 ms that follow pass the 300 ms mark,
    // when a timer left running would have fired.
    early.unmount();
    act(() => vi.advanceTimersByTime(500));
    expect(screen.queryByRole("status")).toBeNull();

    draw(<Loader delay label="Loading roadmap" />);
    // 299 ms and then one more pin the limit to exactly 300 ms.
    act(() => vi.advanceTimersByTime(299));
    expect(screen.queryByRole("status")).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    // The label and the "Loading..." text sit in the DOM with no space between them, so the text
    // content runs them together.
    expect(screen.getByRole("status")).toHaveTextContent("Loading roadmapLoading...");
  });

  it("without a delay shows at once, in the placement asked for", () => {
    draw(<Loader position="local" />);
    expect(screen.getByRole("status")).toHaveClass("common-loader", "loader-local");
  });
});

describe("UserAvatar", () => {
  // Initials are upper-cased, so "ada stone" gives "AS". An empty photo string counts as no photo.
  // A missing last name leaves one letter, but a missing first name leaves the circle empty even
  // when there is a last name.
  it.each([
    [{ photo: "/media/p.jpg", first_name: "Ada", last_name: "Stone" }, "photo", ""],
    [{ photo: null, first_name: "ada", last_name: "stone" }, "circle", "AS"],
    [{ photo: "", first_name: "Ada", last_name: "" }, "circle", "A"],
    [{ photo: null, first_name: "", last_name: "Stone" }, "circle", ""],
    [undefined, "circle", ""],
  ])("%j draws a %s showing %j", (user, kind, text) => {
    const { container } = draw(<UserAvatar user={user} size="lg" />);
    const avatar = container.querySelector(".common-user-avatar")!;
    // Size "lg" becomes the class "large" on whichever element is drawn, the image or the
    // initials.
    if (kind === "photo") expect(screen.getByAltText("user-avatar")).toHaveClass("large");
    else expect(avatar.querySelector(".user-avatar-initials")).toHaveClass("large");
    expect(avatar.querySelector(".user-avatar-initials")?.textContent ?? "").toBe(text);
  });
});

describe("CustomDialog", () => {
  it("falls back to its own heading and only asks for the action", () => {
    const onYes = vi.fn();
    const onHide = vi.fn();
    draw(
      <CustomDialog
        show
        header=""
        onHide={onHide}
        onYes={onYes}
        text={{ caption: "It goes for good.", yes: "Delete" }}
      />,
    );
    // An empty header counts as none, so the default heading appears although a caption was given.
    expect(screen.getByText("Are you sure?")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Delete" }));
    expect(onYes).toHaveBeenCalledTimes(1);
    // Confirming does not hide the dialog; that is left to the caller. As `show` stays set, the
    // Cancel button is still there for the next click.
    expect(onHide).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(onHide).toHaveBeenCalledTimes(1);
  });
});

describe("ActionMenu", () => {
  afterEach(() => {
    // 1024 is the width jsdom starts with.
    window.innerWidth = 1024;
  });

  it.each([390, 1280])("at %i px draws the items with separators between them only", (width) => {
    window.innerWidth = width;
    const onClick = vi.fn();
    const onHide = vi.fn();
    draw(
      <ActionMenu
        show
        onHide={onHide}
        items={[
          { user: { first_name: "ada", last_name: "stone", photo: null } },
          { to: "/user/profile", label: "Edit profile" },
          { label: "Delete", onClick, className: "text-danger" },
        ]}
      />,
    );
    // A function is needed because the default text matching turns the non-breaking space into a
    // plain one. `textContent` keeps it, and the check also shows that the first name is
    // capitalised.
    expect(
      screen.getByText((_, el) => el?.tagName === "B" && el.textContent === "Ada\u00a0Stone"),
    ).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "Edit profile" })).toHaveAttribute("href", "/user/profile");
    // Three items have two gaps between them, so nothing is drawn before the first or after the
    // last.
    expect(document.querySelectorAll(".action-menu-separator")).toHaveLength(2);
    fireEvent.click(screen.getByRole("button", { name: "Delete" }));
    expect(onClick).toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "Delete" })).toHaveClass("text-danger");
    // Choosing an item runs its own handler and leaves the menu open; Cancel is what calls
    // `onHide`.
    expect(onHide).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(onHide).toHaveBeenCalledTimes(1);
  });

  // 800 px still gets the sheet, so the switch is not limited to phone widths.
  it.each([
    [390, true],
    [800, true],
    [1280, false],
  ])("at %i px slides up as a sheet: %s", (width, sheet) => {
    window.innerWidth = width;
    draw(<ActionMenu show onHide={() => {}} items={[{ label: "Copy", onClick: () => {} }]} />);
    const menu = document.querySelector(".common-action-menu");
    expect(menu?.classList.contains("modal-mobile-slide-from-bottom")).toBe(sheet);
    expect(document.querySelector(".mantine-Drawer-root")).toBeNull();
  });

  it("with a single item draws no separator", () => {
    draw(<ActionMenu show onHide={() => {}} items={[{ label: "Copy", onClick: () => {} }]} />);
    expect(document.querySelectorAll(".action-menu-separator")).toHaveLength(0);
  });
});

describe("the shared dialogs and the fixed bars", () => {
  afterEach(() => {
    window.innerWidth = 1024;
  });
  const noop = () => {};

  // Journeys tap through the sheets that screens already open; these are the ones screens are about to.
  it.each<[string, number, React.ReactElement]>([
    ["the action sheet", 390, <ActionMenu show onHide={noop} items={[{ label: "Copy", onClick: noop }]} />],
    ["the action dialog", 1280, <ActionMenu show onHide={noop} items={[{ label: "Copy", onClick: noop }]} />],
    ["the confirmation", 390, <CustomDialog show onHide={noop} onYes={noop} text={{ yes: "Delete" }} />],
  ])("%s at %i px stands above the bars, overlay included", (_name, width, dialog) => {
    window.innerWidth = width;
    draw(
      <>
        <FixedTop className="probe-header">header</FixedTop>
        <BottomNav />
        {dialog}
      </>,
    );
    // At 1280 px the header is the only bar compared; below 992 px the bottom navigation joins it.
    const bars = [
      document.querySelector<HTMLElement>(".probe-header.wyf-fixed-top")!,
      ...(width < 992 ? [screen.getByRole("navigation", { name: "Sections" })] : []),
    ].map((el) => Number(el.style.zIndex));
    const root = document.querySelector<HTMLElement>(".mantine-Modal-root")!;
    // Mantine keeps the layer in a CSS variable on the modal's root, which the overlay and the
    // content share, so one number covers both.
    const layer = Number(root.style.getPropertyValue("--mb-z-index"));
    expect(bars.length).toBeGreaterThan(0);
    // The layer must be strictly higher, because equal layers would be stacked by document order.
    for (const bar of bars) expect(layer).toBeGreaterThan(bar);
  });
});
