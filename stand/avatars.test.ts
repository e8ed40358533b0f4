/*
 * Checks through the API that pictures sent as data URLs are kept as files of their own, come back
 * byte for byte, and open only to those entitled to them. A test sends a picture with a profile, a
 * project command or a new project, takes the resulting path from the state, and fetches that path
 * as different users. The last test sends values that must be refused and then compares the
 * profile with the one read before them.
 */
import { randomBytes } from "node:crypto";

import { call, command, joinedMember, ownProject, type SignedIn, signIn } from "./testClient";
import { standPerTest } from "./testStand";

const stand = standPerTest();

/** A picture value of a photo's size: what the picker sends, far past any text's bound. */
const picture = (bytes: number, type = "jpeg") => {
  // Random bytes will do, since the tests compare the bytes and the declared type and never decode
  // an image. They also make each picture different, so a mix-up between two of them would show.
  const data = randomBytes(bytes);
  return { data, value: `data:image/${type};base64,${data.toString("base64")}` };
};
/**
 * The kind is part of the path, followed by an id and 64 hex digits; the anchors make sure a data
 * URL left in the state does not match.
 */
const AVATAR_PATH = (kind: string) => new RegExp(`^/api/avatars/${kind}/[A-Za-z0-9-]+/[0-9a-f]{64}$`);

/**
 * Sends a name with each patch and returns the reply without judging it, so the same helper serves
 * accepted and refused bodies.
 */
const patchProfile = (user: SignedIn, body: Record<string, unknown>) =>
  call(stand, "/api/profile", {
    method: "PATCH",
    body: { name: "Фотова Фаина", ...body },
    headers: user.headers,
  });
/**
 * Asks the service for the state anew, so the tests see what was stored and not what the client
 * last held.
 */
const profileOf = async (user: SignedIn) =>
  (await call(stand, "/api/state", { headers: user.headers })).json.state.profile;
/**
 * Without a user no session headers are sent, which is how the 401 case is made.
 */
const read = (path: string, user?: SignedIn) => call(stand, path, user ? { headers: user.headers } : {});

describe("pictures", () => {
  it("keeps a profile photo and a logo whole as files of their own, shown to the owner and co-members", async () => {
    const owner = await signIn(stand, "photo@example.ru", "Фотова Фаина");
    // Base64 adds a third: 3,000,000 bytes travel as 4,000,000 characters, in the same request as
    // the logo.
    const photo = picture(3_000_000);
    const logo = picture(200_000, "png");
    const saved = await patchProfile(owner, {
      avatar: photo.value,
      organization: { name: "Студия", logo: logo.value },
    });
    expect(saved.status).toBe(200);
    const { avatar, organization } = await profileOf(owner);
    expect(avatar).toMatch(AVATAR_PATH("profile"));
    expect(organization.logo).toMatch(AVATAR_PATH("profile"));
    const got = await read(avatar, owner);
    expect(got.headers["content-type"]).toBe("image/jpeg");
    expect(got.bytes.equals(photo.data)).toBe(true);
    // The logo has its own size and bytes, so this also proves that the two pictures of one
    // request were not swapped.
    expect((await read(organization.logo, owner)).bytes.equals(logo.data)).toBe(true);

    // Sent back as the state holds it, the path stays.
    expect((await patchProfile(owner, { avatar })).status).toBe(200);
    expect((await profileOf(owner)).avatar).toBe(avatar);

    // No session gives 401, while a signed-in stranger gets 404, the same answer as for a picture
    // that is gone.
    expect((await read(avatar)).status).toBe(401);
    const stranger = await signIn(stand, "stranger@example.ru", "Чужой Человек");
    expect((await read(avatar, stranger)).status).toBe(404);
    // The colleague differs from the stranger only in having joined a project of the owner, and
    // that alone opens the photo.
    const projectId = await ownProject(stand, owner, { title: "Общий объект" });
    const colleague = await joinedMember(stand, owner, projectId, "colleague@example.ru", "Коллега Кира");
    expect((await read(avatar, colleague)).bytes.equals(photo.data)).toBe(true);

    // A new photo replaces the old one, whose path then answers nothing.
    expect((await patchProfile(owner, { avatar: picture(1000).value })).status).toBe(200);
    expect((await read(avatar, owner)).status).toBe(404);
    // The patch carried only an avatar, so the logo must survive it under its old path.
    expect((await read(organization.logo, owner)).status).toBe(200);
  });

  it("keeps a project cover for the project's members", async () => {
    const owner = await signIn(stand, "cover@example.ru", "Обложкин Олег");
    const projectId = await ownProject(stand, owner, { title: "Квартира" });
    const cover = picture(2_500_000);
    expect((await command(stand, owner, projectId, "project.patch", { image: cover.value })).status).toBe(
      200,
    );
    // Read from the state held in owner, so this relies on the command helper having refreshed it.
    const image = owner.state.projects.find((p) => p.id === projectId)!.image as string;
    expect(image).toMatch(AVATAR_PATH("project"));
    expect((await read(image, owner)).bytes.equals(cover.data)).toBe(true);
    const stranger = await signIn(stand, "stranger@example.ru", "Чужой Человек");
    expect((await read(image, stranger)).status).toBe(404);
    // The cover's path is refused under another kind or id.
    expect((await read(image.replace("/project/", "/profile/"), owner)).status).toBe(404);
    // A null image clears the cover, and the old path must stop answering even for the owner.
    expect((await command(stand, owner, projectId, "project.patch", { image: null })).status).toBe(200);
    expect((await read(image, owner)).status).toBe(404);

    // A new project's cover is kept the same way; one past 10 MiB makes no project at all.
    const create = (id: string, value: string) =>
      call(stand, "/api/projects", {
        body: { id, title: "С обложкой", start: "2026-06-01", end: "2026-09-01", image: value },
        headers: owner.headers,
      });
    const made = await create("with-cover", cover.value);
    const madeImage = made.json.state.projects.find((p: { id: string }) => p.id === "with-cover").image;
    expect((await read(madeImage, owner)).bytes.equals(cover.data)).toBe(true);
    // 10 MiB is 10 × 1024 × 1024 = 10,485,760 bytes, so this picture is one byte too large. As
    // base64 it is about 14 million characters, and the reply must still be the one about the
    // picture.
    const refused = await create("too-large", picture(10_485_761).value);
    expect([refused.status, refused.json.error]).toEqual([
      413,
      "Изображение больше 10 МБ. Выберите другое фото.",
    ]);
    // A fresh state shows that the refusal left no project behind without its cover.
    const state = (await call(stand, "/api/state", { headers: owner.headers })).json.state;
    expect(state.projects.some((p: { id: string }) => p.id === "too-large")).toBe(false);
  });

  it("refuses what is no picture or too large, and a too long text, keeping the earlier values", async () => {
    const owner = await signIn(stand, "refuse@example.ru", "Отказов Отто");
    const first = picture(1000, "png");
    await patchProfile(owner, { avatar: first.value, organization: { name: "Студия", requisites: "ИНН" } });
    // Taken after the first patch, which also set the name that patchProfile sends, so the refused
    // bodies below repeat that name and the comparison at the end stays fair.
    const before = await profileOf(owner);
    // Each case holds a label for the reader, the body, the status and the start of the error
    // text. The broken base64 has three characters where padded base64 comes in fours; the HTML
    // logo is well-formed base64 and fails on its type.
    const cases: [string, Record<string, unknown>, number, string][] = [
      ["a GIF", { avatar: "data:image/gif;base64,R0lGODlhAQABAAAAACw=" }, 400, "Изображение не прочитано"],
      ["a broken base64 part", { avatar: "data:image/png;base64,abc" }, 400, "Изображение не прочитано"],
      ["a picture over 10 MiB", { avatar: picture(10_485_761).value }, 413, "Изображение больше 10 МБ"],
      [
        "a logo that is no picture",
        { organization: { logo: "data:text/html;base64,PGI+" } },
        400,
        "Изображение",
      ],
      [
        "an organisation name past its bound",
        { organization: { name: "я".repeat(5001) } },
        400,
        "Слишком длинный текст",
      ],
      ["a role past its bound", { role: "я".repeat(201) }, 400, "Слишком длинный текст"],
    ];
    // The cases run in turn against one profile, so a value let through by any of them would show
    // in the comparison after the loop.
    for (const [, body, status, error] of cases) {
      const reply = await patchProfile(owner, body);
      expect([reply.status, reply.json.error.startsWith(error)]).toEqual([status, true]);
    }
    expect(await profileOf(owner)).toEqual(before);
    // An unchanged path is not enough: the file behind it must still hold the first picture.
    expect((await read(before.avatar, owner)).bytes.equals(first.data)).toBe(true);
  });
});
