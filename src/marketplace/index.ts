// Directory and marketplace: what the workspace uses of it so far.
export { useProviderUnread } from "./useProviderUnread";
