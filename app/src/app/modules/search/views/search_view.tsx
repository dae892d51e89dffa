/*
 * Draws the voice search screen: a header with a back button, a search field and a two-column grid
 * of voices. Each edit of the field goes to the controller, which updates its text and results;
 * the component observes both and redraws. A tap on a voice sends its grid position back to the
 * controller, which decides whether to return the model or open the recording screen.
 */
import { ArrowLeft, Search, X } from "lucide-react";
import { observer } from "mobx-react-lite";
import { navigator, useController } from "../../../../framework/index.ts";
import { iconPath } from "../../../../widgets/icon.tsx";
import { CelebItem } from "../../../../widgets/celeb_item.tsx";
import { SearchPageController } from "../controllers/search_controller.ts";
// The screen's binding travels with its page: both load in one chunk when the screen is opened.
export { SearchBinding } from "../bindings/search_binding.ts";

/**
 * The field's value comes from the controller, so typed text shows up only because setText stores
 * it. Being an observer is what makes the component follow those changes; without it, neither the
 * field nor the grid would keep up with the controller.
 */
export const SearchView = observer(function SearchView() {
  const controller = useController(SearchPageController);
  // The list has two exclusive forms. With [null] or an empty array, every() holds and some() does
  // not, so only the message is drawn. With [A, null, B] the grid is drawn, and the null becomes
  // an empty list item that holds the second place. B therefore keeps index 2, the position
  // continueClick expects; filtering out the null before the map would make taps pick the wrong
  // model.
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: `url(${iconPath("bg_intro")}) center / cover no-repeat`,
      }}
    >
      <header
        style={{
          display: "flex",
          alignItems: "center",
          gap: 8,
          padding: "calc(env(safe-area-inset-top, 0px) + 10px) 8px 6px",
        }}
      >
        <button type="button" aria-label="Back" onClick={() => navigator.back()} style={iconButton}>
          <ArrowLeft size={24} color="#1A1A1A" />
        </button>
        <h1 style={{ margin: 0, fontSize: "1.25rem", fontWeight: 500, color: "#1A1A1A" }}>
          Search voices...
        </h1>
      </header>
      <div
        style={{
          margin: "6px 16px 12px",
          display: "flex",
          alignItems: "center",
          background: "#fff",
          borderRadius: 12,
          padding: "0 8px",
          boxShadow: "0 1px 6px rgba(0,0,0,0.08)",
        }}
      >
        <Search size={20} color="#F8940F" />
        <input
          type="search"
          aria-label="Search"
          placeholder="Search..."
          value={controller.searchText}
          onChange={(e) => controller.setText(e.target.value)}
          style={{
            flex: 1,
            minWidth: 0,
            minHeight: 44,
            border: "none",
            outline: "none",
            background: "none",
            padding: "12px 8px",
            fontSize: "1rem",
            font: "inherit",
            color: "#1A1A1A",
          }}
        />
        <button type="button" aria-label="Clear" onClick={() => controller.clear()} style={iconButton}>
          <X size={20} color="#1A1A1A" />
        </button>
      </div>
      <div
        role="list"
        aria-label="Voices"
        className="no-scrollbar"
        style={{
          flex: 1,
          overflowY: "auto",
          display: "grid",
          gridTemplateColumns: "1fr 1fr",
          gap: 10,
          padding: "0 16px 20px",
          alignContent: "start",
        }}
      >
        {controller.results.every((m) => m === null) && (
          // Nothing matched: the list's one item says so instead of standing blank.
          <div
            role="listitem"
            style={{ gridColumn: "1 / -1", padding: "40px 20px", textAlign: "center", color: "#1A1A1A" }}
          >
            No voices match your search.
          </div>
        )}
        {controller.results.some((m) => m !== null) &&
          controller.results.map((m, i) => (
            <div key={i} role="listitem" style={{ aspectRatio: "1.1", minWidth: 0 }}>
              {m && (
                <CelebItem
                  model={m}
                  onTap={() => controller.continueClick(i)}
                  style={{ width: "100%", height: "100%" }}
                />
              )}
            </div>
          ))}
      </div>
    </div>
  );
});

/**
 * Shared by the back and clear buttons: the 44 px minimum keeps the tap area larger than the 24
 * and 20 px icons. It can stand below the component because it is read only on render, after the
 * module has loaded.
 */
const iconButton = {
  background: "none",
  border: "none",
  padding: 0,
  minWidth: 44,
  minHeight: 44,
  flex: "none",
  alignItems: "center",
  justifyContent: "center",
  cursor: "pointer",
  display: "flex",
} as const;
