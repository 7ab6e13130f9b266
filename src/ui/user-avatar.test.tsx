/*
 * Renders the avatar into a test DOM and checks both of its forms: the letter disc and the
 * picture. The disc tests read letter and palette number through one shared helper, so the two are
 * compared together. The picture tests check the address and label of the image, then the two ways
 * back to the disc: an address that is refused and a load that fails.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { avatarColorIndex, avatarPalette, UserAvatar } from "./user-avatar";

function disc(container: HTMLElement) {
  // `data-palette` is set on the disc and not on the picture, so the helper throws if a picture
  // was drawn.
  const element = container.querySelector<HTMLElement>("[data-palette]");
  if (!element) throw new Error("no letter disc");
  return { letter: element.textContent, palette: Number(element.dataset.palette), element };
}

describe("UserAvatar letter disc", () => {
  it.each([
    ["an empty name", { name: "" }],
    ["a name of spaces", { name: "   " }],
    ["no name", {}],
    ["no user", null],
    ["a name that is not text", { name: { first: "x" } }],
  ])("shows ؟ on blue for %s", (_case, user) => {
    const { container } = render(<UserAvatar user={user} />);
    // Nothing is left of these names, so the sum is 0 and 0 mod 8 selects the first colour.
    expect(disc(container)).toMatchObject({ letter: "؟", palette: 0 });
    expect(disc(container).element.className).toContain(avatarPalette[0]);
  });

  it("picks the colour from the sum of the trimmed name's code units and shows its first letter", () => {
    // "علی": 0x639 + 0x644 + 0x6cc = 4889, 4889 mod 8 = 1 (green)
    expect(avatarColorIndex("علی")).toBe(1);
    // 65 + 66 = 131, and 131 mod 8 = 3.
    expect(avatarColorIndex("AB")).toBe((65 + 66) % 8);
    const { container } = render(<UserAvatar user={{ name: "  علی  ", avatar: "" }} />);
    expect(disc(container)).toMatchObject({ letter: "ع", palette: 1 });
    expect(screen.getByRole("img", { name: "علی" })).toBeTruthy();
  });

  it.each([
    [36, "15px"],
    [48, "20px"],
    [25, "11px"],
  ])("at size %i uses a letter %s high", (size, fontSize) => {
    const { container } = render(<UserAvatar user={{ name: "رضا" }} size={size} />);
    const element = disc(container).element;
    // The letter is 0.42 of the size, rounded: 36 gives 15.12, so 15; 25 gives 10.5, which rounds
    // up to 11.
    expect([element.style.width, element.style.fontSize]).toEqual([`${size}px`, fontSize]);
  });
});

describe("UserAvatar picture", () => {
  it("loads the picture over https with the trimmed name as its text", () => {
    render(<UserAvatar user={{ name: " مریم ", avatar: "http://cdn.example.com/a.jpg" }} />);
    const image = screen.getByRole("img", { name: "مریم" });
    expect(image.getAttribute("src")).toBe("https://cdn.example.com/a.jpg");
  });

  it.each(["javascript:alert(1)", "data:image/png;base64,AAAA", "/avatars/1.png"])(
    "shows the letter disc for the address %s",
    (avatar) => {
      const { container } = render(<UserAvatar user={{ name: "مریم", avatar }} />);
      expect(container.querySelector("img")).toBeNull();
      expect(disc(container).letter).toBe("م");
    },
  );

  it("switches to the letter disc when the picture fails and does not try it again", () => {
    const user = { name: "مریم", avatar: "https://cdn.example.com/a.jpg" };
    const { container, rerender } = render(<UserAvatar user={user} />);
    fireEvent.error(container.querySelector("img")!);
    expect(container.querySelector("img")).toBeNull();
    expect(disc(container).letter).toBe("م");
    // The same component instance gets a new user object here; its failure state survives, so the
    // unchanged address is not loaded again.
    rerender(<UserAvatar user={{ ...user }} size={40} />);
    expect(container.querySelector("img")).toBeNull();
  });
});
