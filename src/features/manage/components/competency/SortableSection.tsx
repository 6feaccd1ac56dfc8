import { Paper } from "@mantine/core";
import { AddCard, AddLink } from "./CompetencySections";
import SortableCards, { type SortableCard } from "./SortableCards";

/**
 * A row of the editor holding a reorderable list: a card headed with the count, ending in an add card; or,
 * with nothing in the list, a link that adds the first.
 */
export default function SortableSection({
  id,
  heading,
  cards,
  addTo,
  addFirst,
  addMore,
  onMove,
  onMore,
}: {
  /** The list's own drag area. */
  id: string;
  heading: string;
  cards: SortableCard[];
  /** The page that adds an entry. */
  addTo: string;
  /** The link's text while the list is empty. */
  addFirst: string;
  /** The add card's name. */
  addMore: string;
  onMove: (from: number, to: number) => void;
  onMore: (card: SortableCard) => void;
}) {
  if (cards.length === 0)
    return (
      <div className="manage-competency-row">
        <AddLink to={addTo}>{addFirst}</AddLink>
      </div>
    );
  return (
    <Paper withBorder p="md" radius="md" className="manage-competency-card">
      <h2 className="manage-competency-card-title">{`${heading} (${cards.length})`}</h2>
      <SortableCards
        id={id}
        cards={cards}
        onMove={onMove}
        onMore={onMore}
        footer={<AddCard to={addTo} label={addMore} />}
      />
    </Paper>
  );
}
