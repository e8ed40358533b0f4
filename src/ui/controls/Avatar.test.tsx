import { fireEvent, render, screen } from "@testing-library/react-native";
import { type ReactNode } from "react";

import { imageSource } from "@/files";

import { KitImageSource } from "../KitImageSource";
import { Avatar, avatarInitials } from "./Avatar";

const PHOTO = "https://cdn.example.org/a.jpg";

describe("avatarInitials", () => {
  it.each([
    ["студия ремонта", "СР"],
    ["  Анна  ", "А"],
    ["Иван Петрович Сидоров", "ИП"],
    ["ёлка\tиван", "ЁИ"],
    ["", ""],
    ["   ", ""],
  ])("%p gives %p", (name, initials) => {
    expect(avatarInitials(name)).toBe(initials);
  });
});

describe("Avatar", () => {
  // Photos are drawn with the service's rules, as the app root gives them.
  const withPictures = {
    wrapper: ({ children }: { children: ReactNode }) => (
      <KitImageSource.Provider value={imageSource}>{children}</KitImageSource.Provider>
    ),
  };

  it("draws the initials tile at the given size", () => {
    render(<Avatar name="студия ремонта" size={50} color="#FFF0D6" />);
    expect(screen.getByText("СР")).toHaveStyle({ fontSize: 16.5, lineHeight: 23, color: "#486181" });
  });

  it("falls back to the initials when the photo fails, and tries only a different address again", () => {
    const { rerender } = render(<Avatar name="Анна Смирнова" uri={PHOTO} />, withPictures);
    fireEvent(screen.getByLabelText("Фото Анна Смирнова"), "error");
    expect(screen.getByText("АС")).toBeTruthy();
    rerender(<Avatar name="Анна Смирнова" uri={PHOTO} />);
    expect(screen.queryByLabelText("Фото Анна Смирнова")).toBeNull();
    rerender(<Avatar name="Анна Смирнова" uri="https://cdn.example.org/b.jpg" />);
    expect(screen.getByLabelText("Фото Анна Смирнова").props.source).toEqual({
      uri: "https://cdn.example.org/b.jpg",
    });
  });

  it.each([
    ["a device file", "file:///sdcard/private.jpg"],
    ["a plain http address", "http://tracker.example.org/p.gif"],
    ["a malformed avatar path", "/api/avatars/profile/u1/abc"],
  ])("shows the initials for %s without loading it", (_, uri) => {
    render(<Avatar name="Олег" uri={uri} />, withPictures);
    expect(screen.getByText("О")).toBeTruthy();
    expect(screen.queryByLabelText("Фото Олег")).toBeNull();
  });

  it("shows the initials when the app gives the kit no image source", () => {
    render(<Avatar name="Олег" uri={PHOTO} />);
    expect(screen.getByText("О")).toBeTruthy();
    expect(screen.queryByLabelText("Фото Олег")).toBeNull();
  });
});
