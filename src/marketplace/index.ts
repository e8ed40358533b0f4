// Directory and marketplace: what the workspace uses of it so far.
export { Marketplace, type MarketplaceProps } from "./Marketplace";
export { useProviderUnread } from "./useProviderUnread";
