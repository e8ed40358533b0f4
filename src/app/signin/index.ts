export { SessionScreens } from "./SessionScreens";
