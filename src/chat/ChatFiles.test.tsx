import { render } from "@testing-library/react-native";

import { ChatFiles, ChatFilesContext } from "./ChatFiles";

describe("ChatFiles", () => {
  it("hands the documents and media to one list, then gives each audio file its player in order", () => {
    const lists: string[][] = [];
    const players: string[] = [];
    const files = [
      { id: "d", name: "смета.pdf", mime: "application/pdf" },
      { id: "a1", name: "Голосовое сообщение.webm", mime: "audio/webm" },
      { id: "p", name: "фото.jpg", mime: "image/jpeg" },
      { id: "a2", name: "песня.mp3" },
    ];
    render(
      <ChatFilesContext.Provider
        value={{
          Attachments: ({ files: listed }) => {
            lists.push(listed.map((f) => f.id));
            return null;
          },
          AudioMessage: ({ file }) => {
            players.push(file.id);
            return null;
          },
        }}
      >
        <ChatFiles files={files as never} />
      </ChatFilesContext.Provider>,
    );
    expect(lists.at(-1)).toEqual(["d", "p"]);
    expect([...new Set(players)]).toEqual(["a1", "a2"]);
  });
});
