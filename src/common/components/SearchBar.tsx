import { TextInput } from "@mantine/core";
import { IconSearch } from "@tabler/icons-react";
import "./chrome.css";

/** The search field above a list; the caller decides when to search. */
export default function SearchBar({ value, onSearch }: { value: string; onSearch: (text: string) => void }) {
  return (
    <TextInput
      className="common-search-bar"
      type="search"
      placeholder="Search"
      aria-label="Search"
      leftSection={<IconSearch size={18} aria-hidden />}
      value={value}
      onChange={(e) => onSearch(e.currentTarget.value)}
    />
  );
}
