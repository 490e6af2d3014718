/*
 * Checks that a component reading a provider through the hook shows its initial value and follows
 * a later write to the scope.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ProviderScope } from "./ProviderScope";
import { stateProvider } from "./providers";
import { ProviderScopeHost, useWatch } from "./react";

const countProvider = stateProvider(() => 0);

function Count() {
  const count = useWatch(countProvider);
  return <span>count {count}</span>;
}

describe("useWatch", () => {
  it("re-renders when the watched provider changes", () => {
    const scope = new ProviderScope();
    render(
      <ProviderScopeHost scope={scope}>
        <Count />
      </ProviderScopeHost>,
    );
    expect(screen.getByText("count 0")).toBeInTheDocument();
    // The write comes from outside React, so `act` flushes the re-render before the next query.
    act(() => {
      scope.notifier(countProvider).state = 3;
    });
    expect(screen.getByText("count 3")).toBeInTheDocument();
  });
});
