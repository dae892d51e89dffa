/*
 * Checks both ways a lazily loaded page can first be drawn: directly when its code is already in,
 * or through the Suspense fallback while it is on its way. Each test builds its own page, so no
 * loaded code carries over.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { Suspense } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { lazyPage } from "./lazy_page.tsx";

const Screen = () => <p>the screen</p>;
const tree = (Page: () => React.ReactNode) => (
  <Suspense fallback={<p>waiting</p>}>
    <Page />
  </Suspense>
);

describe("lazyPage", () => {
  afterEach(cleanup);

  it("draws a screen whose code has arrived in the same render, with no waiting frame", async () => {
    const Page = lazyPage(() => Promise.resolve(Screen));
    await Page.preload();
    render(tree(Page));
    expect(screen.queryByText("waiting")).toBeNull();
    expect(screen.getByText("the screen")).toBeTruthy();
  });

  it("waits for code still on its way, then draws the screen", async () => {
    let arrive!: (page: typeof Screen) => void;
    // `arrive` is set once the first render starts the load, so it cannot be called before
    // `render`.
    const Page = lazyPage(() => new Promise((resolve) => (arrive = resolve)));
    render(tree(Page));
    expect(screen.getByText("waiting")).toBeTruthy();
    await act(async () => arrive(Screen));
    expect(await screen.findByText("the screen")).toBeTruthy();
  });
});
