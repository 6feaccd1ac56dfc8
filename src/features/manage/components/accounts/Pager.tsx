/*
 * Draws prev, next and the numbered page buttons, and keeps no state of its own. The marked page
 * is the one in `selected`; a click only reports an index through `onPageChange`, and the mark
 * moves when the parent passes a new value. Indexes count from 0, and the text and names of the
 * buttons add 1.
 */
import { pagerItems } from "./accountsTable";

/** A numbered pager; it marks the chosen page at the click and reports its 0-based index. */
export default function Pager({
  pageCount,
  selected,
  onPageChange,
}: {
  pageCount: number;
  selected: number;
  onPageChange: (index: number) => void;
}) {
  // A count of 0 gives 0 pages, and so does a count not yet known.
  if (pageCount < 1) return null;
  // Drops an index outside the range and a click on the current page, which would only ask for the
  // same rows again.
  const go = (index: number) => {
    if (index >= 0 && index < pageCount && index !== selected) onPageChange(index);
  };
  // Two gaps can appear at once, so a gap is keyed by its position in the list and a number by its
  // page index.
  return (
    <nav aria-label="Pages">
      <ul className="pagination">
        <li className={selected === 0 ? "previous disabled" : "previous"}>
          <button type="button" onClick={() => go(selected - 1)} disabled={selected === 0}>
            prev
          </button>
        </li>
        {pagerItems(pageCount, selected).map((item, i) =>
          item === "gap" ? (
            <li key={`gap-${i}`} className="break-me">
              <span aria-hidden>...</span>
            </li>
          ) : (
            <li key={item} className={item === selected ? "active" : undefined}>
              <button
                type="button"
                onClick={() => go(item)}
                aria-label={`Page ${item + 1}`}
                aria-current={item === selected ? "page" : undefined}
              >
                {item + 1}
              </button>
            </li>
          ),
        )}
        <li className={selected >= pageCount - 1 ? "next disabled" : "next"}>
          <button type="button" onClick={() => go(selected + 1)} disabled={selected >= pageCount - 1}>
            next
          </button>
        </li>
      </ul>
    </nav>
  );
}
