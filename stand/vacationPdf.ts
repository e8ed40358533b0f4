// A one-page PDF of plain text for the vacation application. Cyrillic is written in the
// Windows-1251 byte order with glyph names, so a standard font draws it without an embedded one.

const CYRILLIC_NAMES: Record<number, string> = {};
for (let i = 0; i < 32; i += 1) {
  // А..Я and а..я, with Ё and ё in their own slots.
  const upper = 0x410 + i;
  const lower = 0x430 + i;
  const upperName = upper <= 0x415 ? 10017 + i : 10018 + i;
  const lowerName = lower <= 0x435 ? 10065 + i : 10066 + i;
  CYRILLIC_NAMES[0xc0 + i] = `afii${upperName}`;
  CYRILLIC_NAMES[0xe0 + i] = `afii${lowerName}`;
}
CYRILLIC_NAMES[0xa8] = "afii10023";
CYRILLIC_NAMES[0xb8] = "afii10071";
CYRILLIC_NAMES[0x97] = "emdash";
CYRILLIC_NAMES[0x96] = "endash";
CYRILLIC_NAMES[0xab] = "guillemotleft";
CYRILLIC_NAMES[0xbb] = "guillemotright";
CYRILLIC_NAMES[0xb9] = "afii61352";

const SPECIAL: Record<string, number> = {
  Ё: 0xa8,
  ё: 0xb8,
  "—": 0x97,
  "–": 0x96,
  "«": 0xab,
  "»": 0xbb,
  "№": 0xb9,
};

function encodeLine(text: string): Buffer {
  const bytes: number[] = [];
  for (const char of text) {
    const code = char.codePointAt(0) as number;
    let byte: number;
    if (SPECIAL[char] !== undefined) byte = SPECIAL[char] as number;
    else if (code >= 0x410 && code <= 0x44f) byte = 0xc0 + (code - 0x410);
    else if (code >= 0x20 && code < 0x7f) byte = code;
    else byte = 0x3f;
    // Parentheses and the backslash are escaped inside a PDF string.
    if (byte === 0x28 || byte === 0x29 || byte === 0x5c) bytes.push(0x5c);
    bytes.push(byte);
  }
  return Buffer.from(bytes);
}

/** The text, one line per line feed, as a PDF file. */
export function textPdf(text: string, title: string): Buffer {
  const lines = text.split("\n");
  const content = Buffer.concat([
    Buffer.from("BT /F1 12 Tf 16 TL 56 780 Td\n", "latin1"),
    ...lines.flatMap((line) => [
      Buffer.from("(", "latin1"),
      encodeLine(line),
      Buffer.from(") Tj T*\n", "latin1"),
    ]),
    Buffer.from("ET\n", "latin1"),
  ]);
  const differences = Object.keys(CYRILLIC_NAMES)
    .map(Number)
    .sort((a, b) => a - b)
    .map((code) => `${code} /${CYRILLIC_NAMES[code]}`)
    .join(" ");
  const objects: Buffer[] = [
    Buffer.from("<< /Type /Catalog /Pages 2 0 R >>", "latin1"),
    Buffer.from("<< /Type /Pages /Kids [3 0 R] /Count 1 >>", "latin1"),
    Buffer.from(
      "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>",
      "latin1",
    ),
    Buffer.concat([
      Buffer.from(`<< /Length ${content.length} >>\nstream\n`, "latin1"),
      content,
      Buffer.from("\nendstream", "latin1"),
    ]),
    Buffer.from(
      `<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding << /Type /Encoding /BaseEncoding /WinAnsiEncoding /Differences [${differences}] >> >>`,
      "latin1",
    ),
    Buffer.concat([Buffer.from("<< /Title (", "latin1"), encodeLine(title), Buffer.from(") >>", "latin1")]),
  ];
  const parts: Buffer[] = [Buffer.from("%PDF-1.4\n", "latin1")];
  const offsets: number[] = [];
  let length = parts[0]!.length;
  objects.forEach((body, index) => {
    offsets.push(length);
    const chunk = Buffer.concat([
      Buffer.from(`${index + 1} 0 obj\n`, "latin1"),
      body,
      Buffer.from("\nendobj\n", "latin1"),
    ]);
    parts.push(chunk);
    length += chunk.length;
  });
  const xref = [
    "xref",
    `0 ${objects.length + 1}`,
    "0000000000 65535 f ",
    ...offsets.map((offset) => `${String(offset).padStart(10, "0")} 00000 n `),
    "trailer",
    `<< /Size ${objects.length + 1} /Root 1 0 R /Info 6 0 R >>`,
    "startxref",
    String(length),
    "%%EOF",
  ].join("\n");
  parts.push(Buffer.from(`${xref}\n`, "latin1"));
  return Buffer.concat(parts);
}
