// The browser's binding lives beside the picker that hands it picked files.
export { deviceFileSystem } from "./webFileStore";
