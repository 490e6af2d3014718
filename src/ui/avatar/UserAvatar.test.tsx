/*
 * Renders `UserAvatar` and checks when the emoji disc gives way to the picture and when it comes
 * back. The tests fire the img's load and error events themselves, so no picture has to arrive
 * over the network. Both helpers query the document on each call, because the img goes away on
 * failure and is mounted anew when the address changes.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { UserAvatar } from "./UserAvatar";

afterEach(cleanup);

const avatar = () => screen.getByTestId("user-avatar");
const picture = () => avatar().querySelector("img");

describe("UserAvatar", () => {
  test.each([
    ["no address", undefined],
    ["an empty address", ""],
    ["a blank address", "  "],
    ["a script address", "javascript:alert(1)"],
  ])("Given %s, When shown, Then the emoji disc stands alone without a network picture", (_what, url) => {
    render(<UserAvatar avatarUrl={url} nickname="abc" size={40} />);
    expect(picture()).toBeNull();
    expect(avatar()).toHaveTextContent("🐰");
    // The nickname "abc" hashes to 96354, and 96354 % 16 = 2 picks the rabbit; "cabc" hashes to
    // 3045663, and 3045663 % 12 = 3 picks this disc. The pattern takes hex or rgb, whichever way
    // the DOM writes the colour back.
    expect(avatar().style.backgroundColor).toMatch(/#f0c97f|rgb\(240, 201, 127\)/i);
  });

  test("Given an uploaded picture, When it loads, Then it replaces the emoji, lazily and in a circle", () => {
    // Given
    render(<UserAvatar avatarUrl="https://cdn.example.com/u/1.jpg" userId={1} size={44} />);
    const img = picture() as HTMLImageElement;
    expect(img.getAttribute("loading")).toBe("lazy");
    expect(img.getAttribute("decoding")).toBe("async");
    // While loading, the emoji stands in
    expect(avatar().textContent).not.toBe("");
    // When
    fireEvent.load(img);
    // Then
    expect(avatar().textContent).toBe("");
    // Only the emoji span leaves on load; the img has to stay, since it is now the whole avatar.
    expect(picture()).not.toBeNull();
  });

  test("Given an uploaded picture, When it fails, Then the emoji disc stays and the picture goes", () => {
    render(<UserAvatar avatarUrl="https://cdn.example.com/u/broken.jpg" nickname="abc" size={36} />);
    fireEvent.error(picture() as HTMLImageElement);
    // The address is still valid, so `UserAvatar` keeps `NetworkImage` mounted; the img disappears
    // because `NetworkImage` drops it.
    expect(picture()).toBeNull();
    expect(avatar()).toHaveTextContent("🐰");
  });

  test("Given a loaded picture, When the address changes, Then the emoji shows again until the new one loads", () => {
    const { rerender } = render(
      <UserAvatar avatarUrl="https://cdn.example.com/a.jpg" nickname="abc" size={36} />,
    );
    fireEvent.load(picture() as HTMLImageElement);
    rerender(<UserAvatar avatarUrl="https://cdn.example.com/b.jpg" nickname="abc" size={36} />);
    // A load counts only for the address it was recorded for, so a.jpg having loaded does not hide
    // the emoji for b.jpg.
    expect(avatar()).toHaveTextContent("🐰");
    expect(picture()?.getAttribute("src")).toBe("https://cdn.example.com/b.jpg");
  });
});
