/*
 * Lists the accounts a page at a time, with search, sorting and a menu for each row, all worked
 * out by the server. Requests go through `load`, whose answer fills the table, the count in the
 * title and the number of pages. Search text, ordering and page index are separate states, and
 * each handler passes on those that must survive its request. A search or a sort returns to the
 * first page, and the pager moves only after the new rows have been taken in.
 */
import { ActionIcon, Button, Title } from "@mantine/core";
import { IconDots } from "@tabler/icons-react";
import { useEffect, useRef, useState } from "react";
import { Link, useLocation } from "react-router";
import type { PagedList } from "../../../../common/api/paging";
import { LazyActionMenu as ActionMenu } from "../../../../common/components/lazyDialogs";
import CustomTable, { type Column, type SortKey } from "../../../../common/components/CustomTable";
import DesktopHeader from "../../../../common/components/DesktopHeader";
import Header from "../../../../common/components/Header";
import Loader from "../../../../common/components/Loader";
import SearchBar from "../../../../common/components/SearchBar";
import { isDesktopWidth, useDebounced, useWindowSize } from "../../../../common/hooks/timers";
import { useAuthErrorHandler } from "../../../../common/hooks/useAuthErrorHandler";
import type { User } from "../../../../common/types";
import { useFetchUserAccounts } from "../../state";
import { ACCOUNTS_PAGE_SIZE, accountRow, orderingFor, pageCountOf, type AccountRow } from "./accountsTable";
import Pager from "./Pager";
import "../manage.css";

/**
 * Ends a promise chain, so that a failed request isn't reported as an unhandled rejection; the
 * rows already shown stay, since `answer` is set only on success.
 */
const ignore = () => undefined;

export default function AccountsPage() {
  const location = useLocation();
  const { width } = useWindowSize();
  const desktop = isDesktopWidth(width);
  const handleAuthError = useAuthErrorHandler();
  const { fetchUserAccounts, fetchUserAccountsPending } = useFetchUserAccounts();
  const [search, setSearch] = useState("");
  const [ordering, setOrdering] = useState<string | undefined>(undefined);
  // Null until the first answer: the title then has no number, the table no rows, and the pager,
  // given 0 pages, draws nothing.
  const [answer, setAnswer] = useState<PagedList<User> | null>(null);
  const [pageIndex, setPageIndex] = useState(0);
  const [menuFor, setMenuFor] = useState<User | null>(null);
  // Only the latest request's answer is shown: an earlier one arriving late is dropped.
  const latest = useRef(0);

  // Resolves to the page when it was shown and to null when a later request has begun meanwhile,
  // so callers must test the result before they move the pager. A failed request rejects, even
  // when it is no longer the latest.
  const load = (arg: { search?: string; sortBy?: string; page?: number }) => {
    // Each call takes the next number. If requests 1 and 2 are both out and 1 answers last, its
    // ticket 1 no longer equals 2 and its rows are dropped.
    const ticket = ++latest.current;
    // An empty search is no search.
    return fetchUserAccounts({ ...arg, search: arg.search || undefined, pageSize: ACCOUNTS_PAGE_SIZE }).then(
      (page) => {
        if (ticket !== latest.current) return null;
        setAnswer(page as PagedList<User>);
        return page;
      },
    );
  };

  useEffect(() => {
    // The opening load alone hands its failure to `handleAuthError`; the second catch takes
    // whatever that handler throws in turn.
    load({ page: 0 }).catch(handleAuthError).catch(ignore);
    // once, on opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Waits for a pause in typing, so a quickly typed word costs one request. The page index goes
  // back to 0 only if this answer was the one shown.
  const runSearch = useDebounced((text: string) => {
    load({ search: text, page: 0, sortBy: ordering })
      .then((page) => page && setPageIndex(0))
      .catch(ignore);
  });
  // The box takes the text at once while the request waits; without the state update the typed
  // letters wouldn't appear.
  const onSearch = (text: string) => {
    setSearch(text);
    runSearch(text);
  };
  const onSortChange = (key: SortKey) => {
    // `next` is passed to `load` directly, because `ordering` keeps its old value in this closure
    // until the next render. No page is asked for, which gives the first one, and the pager is set
    // to index 0 to match.
    const next = orderingFor(key);
    setOrdering(next);
    load({ search, sortBy: next })
      .then((page) => page && setPageIndex(0))
      .catch(ignore);
  };
  const onAccountsPageChange = (index: number) => {
    // The index is 0-based here, while the request counts from 1: the button named "Page 3" gives
    // index 2 and goes out as page 3.
    load({ page: index, search, sortBy: ordering })
      .then((page) => {
        // An overtaken answer moves neither the pager nor the scroll position, as its rows aren't
        // on the screen.
        if (!page) return;
        setPageIndex(index);
        window.scrollTo(0, 0);
      })
      .catch(ignore);
  };

  const users = answer?.results ?? [];
  const rows = users.map(accountRow);
  // A row holds display text only, so the menu's full user is found again by id among the users of
  // the shown page.
  const openMenu = (row: AccountRow) => setMenuFor(users.find((u) => u.id === row.id) ?? null);
  const more = (row: AccountRow, className?: string) => (
    <ActionIcon
      variant="subtle"
      color="dark"
      className={className}
      aria-label={`More for ${row.name}`}
      onClick={() => openMenu(row)}
    >
      <IconDots size={20} aria-hidden />
    </ActionIcon>
  );
  // The id of a sortable column is also its sort key, which `orderingFor` passes to the server
  // unchanged except for `name`; renaming an id therefore changes the request.
  const desktopColumns: Column<AccountRow>[] = [
    {
      id: "name",
      title: "Name",
      sortable: true,
      cell: (r) => (
        <div>
          <b>{r.name}</b>
          <div className="manage-accounts-email">{r.email}</div>
        </div>
      ),
    },
    { id: "groups", title: "Role", sortable: true },
    { id: "cohort", title: "Group", sortable: true, cell: (r) => r.cohort.map((c) => c.text).join(", ") },
    { id: "is_approved", title: "Active", sortable: true },
    { id: "coach", title: "Coach", sortable: true },
    { id: "roadmaps", title: "Roadmaps", sortable: true },
    { id: "action", className: "manage-table-action", cell: (r) => more(r) },
  ];
  // The narrow table keeps the email as a column of its own, where the wide one puts it under the
  // name.
  const mobileColumns: Column<AccountRow>[] = [
    { id: "name", title: "Name", sortable: true },
    { id: "email", title: "Email", sortable: true },
    { id: "action", className: "manage-table-action", cell: (r) => more(r, "btn-action btn-edit") },
  ];

  // Both headers below draw these same controls, so they share one search text and one handler.
  const controls = (
    <div className="manage-list-controls">
      <SearchBar value={search} onSearch={onSearch} />
      <Button component={Link} to="/manage/user/add-profile">
        Add Account
      </Button>
    </div>
  );

  return (
    <main className="manage-accounts-page">
      <Header icon="back" title="Accounts" defaultBackLink="/user" border>
        {controls}
      </Header>
      <DesktopHeader>
        <div className="manage-secondary-card">
          <Title order={1} size="h3">{`Accounts (${answer?.count ?? ""})`}</Title>
          {controls}
        </div>
      </DesktopHeader>
      <div className="manage-content">
        <CustomTable
          columns={desktop ? desktopColumns : mobileColumns}
          data={rows}
          sortMode="remote"
          onSortChange={onSortChange}
        />
        <Pager
          pageCount={pageCountOf(answer?.count)}
          selected={pageIndex}
          onPageChange={onAccountsPageChange}
        />
      </div>
      {fetchUserAccountsPending ? <Loader /> : null}
      {menuFor && (
        <ActionMenu
          show
          onHide={() => setMenuFor(null)}
          items={[
            { user: menuFor },
            {
              label: "View Account",
              to: `/manage/user/${menuFor.id}`,
              state: { backLink: location },
            },
            {
              label: "Edit Account",
              to: `/manage/user/${menuFor.id}/edit-profile`,
              state: { backLink: location },
            },
          ]}
        />
      )}
    </main>
  );
}
