import { deflateSync } from "node:zlib";

// Files made to cost a preview much: the stand's tests and the preview bench upload them.

/** A one-page PDF of the given objects after its catalogue and page tree, with a true xref. */
function pdf(page: string, objects: (string | Buffer)[]): Buffer {
  const parts: Buffer[] = [Buffer.from("%PDF-1.4\n", "latin1")];
  const offsets: number[] = [];
  const all = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] ${page} >>`,
    ...objects,
  ];
  let at = parts[0]!.length;
  all.forEach((object, index) => {
    offsets.push(at);
    const part = Buffer.concat([
      Buffer.from(`${index + 1} 0 obj\n`, "latin1"),
      typeof object === "string" ? Buffer.from(object, "latin1") : object,
      Buffer.from("\nendobj\n", "latin1"),
    ]);
    parts.push(part);
    at += part.length;
  });
  const xref = [
    "xref",
    `0 ${all.length + 1}`,
    "0000000000 65535 f ",
    ...offsets.map((offset) => `${String(offset).padStart(10, "0")} 00000 n `),
    "trailer",
    `<< /Size ${all.length + 1} /Root 1 0 R >>`,
    "startxref",
    String(at),
    "%%EOF",
  ].join("\n");
  return Buffer.concat([...parts, Buffer.from(xref, "latin1")]);
}

const stream = (dictionary: string, data: Buffer) =>
  Buffer.concat([
    Buffer.from(`<< ${dictionary} /Length ${data.length} >>\nstream\n`, "latin1"),
    data,
    Buffer.from("\nendstream", "latin1"),
  ]);

/** A page of `operations` path operations, deflated: small to store, long to draw. */
export function manyPathsPdf(operations: number): Buffer {
  const lines: string[] = [];
  for (let i = 0; i < operations / 3; i += 1) lines.push(`${i % 595} ${i % 842} m ${(i * 7) % 595} 10 l S`);
  const content = deflateSync(Buffer.from(lines.join("\n"), "latin1"));
  return pdf("/Contents 4 0 R", [stream("/Filter /FlateDecode", content)]);
}

/** A page drawing one grey image of `side` × `side` pixels, one bit each, deflated. */
export function hugeImagePdf(side: number): Buffer {
  const image = deflateSync(Buffer.alloc(Math.ceil(side / 8) * side));
  const content = Buffer.from("q 595 0 0 842 0 0 cm /I Do Q", "latin1");
  return pdf("/Resources << /XObject << /I 5 0 R >> >> /Contents 4 0 R", [
    stream("", content),
    stream(
      `/Type /XObject /Subtype /Image /Width ${side} /Height ${side} /BitsPerComponent 1 ` +
        "/ColorSpace /DeviceGray /Filter /FlateDecode",
      image,
    ),
  ]);
}

/** A WAV of 8-bit mono sound at `rate` samples a second, `seconds` long: a few bytes a second. */
export function longSlowWav(seconds: number, rate: number): Buffer {
  const samples = seconds * rate;
  const header = Buffer.alloc(44);
  header.write("RIFF", 0, "latin1");
  header.writeUInt32LE(36 + samples, 4);
  header.write("WAVEfmt ", 8, "latin1");
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate, 28); // bytes a second
  header.writeUInt16LE(1, 32);
  header.writeUInt16LE(8, 34);
  header.write("data", 36, "latin1");
  header.writeUInt32LE(samples, 40);
  const data = Buffer.alloc(samples);
  for (let i = 0; i < samples; i += 1) data[i] = 128 + Math.round(100 * Math.sin(i / 3));
  return Buffer.concat([header, data]);
}
