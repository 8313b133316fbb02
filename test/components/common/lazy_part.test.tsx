/*
 * Checks that a quiet lazy part survives a failed import by showing nothing, and imports again on
 * its next render with new props.
 */
import { afterEach, describe, expect, it } from "vitest";
import { act, cleanup, render, screen } from "@testing-library/react";
import { lazyPart } from "../../../src/components/common/lazy_part";

afterEach(cleanup);

function Shown({ name }: { name: string }) {
  return <p data-testid="part">{name}</p>;
}

/**
 * The zero timeout lets the import's promise settle, and act lets React draw the result.
 */
const settle = () => act(async () => await new Promise((resolve) => setTimeout(resolve, 0)));

describe("a quiet lazy part", () => {
  it("shows nothing when its import fails, and asks again when it renders with new props", async () => {
    let calls = 0;
    // The first import is rejected and later ones succeed, so calls counts the attempts.
    const Part = lazyPart<{ name: string }>(
      () => (++calls === 1 ? Promise.reject(new Error("offline")) : Promise.resolve(Shown)),
      { quiet: true },
    );
    const view = render(<Part name="first" />);
    await settle();
    expect(calls).toBe(1);
    expect(screen.queryByTestId("part")).toBeNull();

    view.rerender(<Part name="second" />);
    await settle();
    expect(calls).toBe(2);
    expect(screen.getByTestId("part").textContent).toBe("second");
  });
});
