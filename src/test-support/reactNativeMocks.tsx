import { Component, createElement, type ReactNode } from "react";

type ModalProps = { visible?: boolean; children?: ReactNode } & Record<string, unknown>;

/** The host element React Native's own Modal mock draws, with the props given (undefined ones left out). */
class ModalHost extends Component<ModalProps> {
  static displayName = "Modal";
  override render(): ReactNode {
    const props = Object.fromEntries(Object.entries(this.props).filter(([, value]) => value !== undefined));
    return createElement("Modal", props, this.props.children);
  }
}
Object.defineProperty(ModalHost, "name", { value: "Modal" });

/** React Native's Modal in tests: nothing while hidden, else the host element with its children. */
export default class Modal extends ModalHost {
  override render(): ReactNode {
    return this.props.visible === false ? null : createElement(ModalHost, this.props, this.props.children);
  }
}

/** `findNodeHandle` as the Paper renderer answers it in tests: tags pass, a test renderer's views have none. */
export function viewTag(handle: unknown): number | null | undefined {
  if (handle == null) return null;
  if (typeof handle === "number") return handle;
  const view = handle as { _nativeTag?: number; canonical?: { nativeTag?: number } };
  return view._nativeTag ?? view.canonical?.nativeTag;
}
