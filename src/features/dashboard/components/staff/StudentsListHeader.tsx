/*
 * Lays out the top of the student list and holds no state: the search text, the order and the
 * total come in as props, and changes go out through callbacks. `desktop` picks between two sort
 * controls. The drop-down sorts by itself through `onSort`, while the phone's button just asks the
 * parent to open its menu.
 */
import { TextInput, Title } from "@mantine/core";
import { IconSearch } from "@tabler/icons-react";
import type { ReactNode } from "react";
import { SortButton, SortDropdown } from "./sortControls";
import type { SortOrder, StaffRole } from "./staffRules";
import type { StudentPage } from "./useStudentList";

/** The list's title with the server's total, its search box and its sort control for the layout. */
export default function StudentsListHeader({
  role,
  replaceStringWithSynonyms,
  list,
  searchText,
  onSearch,
  onOpenSortMenu,
  orders,
  ordering,
  onSort,
  desktop,
  addAccount,
}: {
  /**
   * Affects the wording alone: "All" for Admin, "My" for Coach.
   */
  role: StaffRole;
  replaceStringWithSynonyms: (text: string) => string;
  /**
   * Undefined until a first page has arrived, and the number is then left out rather than shown as
   * 0. `count` is the whole total, so it can exceed the rows loaded so far.
   */
  list?: StudentPage;
  /**
   * The box is controlled: `onSearch` gets every keystroke and must update this at once, or typing
   * won't show.
   */
  searchText: string;
  onSearch: (text: string) => void;
  onOpenSortMenu: () => void;
  /**
   * The orders, the current one and `onSort` are used here on the desktop only.
   */
  orders: SortOrder[];
  ordering?: string;
  onSort: (ordering: string) => void;
  desktop: boolean;
  /** The desktop's Add Account link, when it may be offered. */
  addAccount?: ReactNode;
}) {
  return (
    <div className="dashboard-students-header">
      <div className="dashboard-students-title">
        <Title order={1} size="h3">
          {`${role === "Admin" ? "All" : "My"} ${replaceStringWithSynonyms("Students")}\u00a0`}
          {list ? <b>{`(${list.count})`}</b> : null}
        </Title>
        {desktop ? addAccount : null}
      </div>
      <div className="dashboard-students-controls">
        <TextInput
          className="dashboard-students-search"
          type="search"
          placeholder="Search for someone..."
          aria-label="Search for someone"
          leftSection={<IconSearch size={18} aria-hidden="true" />}
          value={searchText}
          onChange={(e) => onSearch(e.currentTarget.value)}
        />
        {desktop ? (
          <SortDropdown orders={orders} ordering={ordering} onSort={onSort} />
        ) : (
          <SortButton onOpen={onOpenSortMenu} />
        )}
      </div>
    </div>
  );
}
