// The call's menu card is the kit's modal menu, which the vacation schedule shares.
export { ModalMenu as CallMenu, type ModalMenuProps as CallMenuProps } from "@/ui";
