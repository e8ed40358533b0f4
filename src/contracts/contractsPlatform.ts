import { createContext, useContext } from "react";

import { api, API_ORIGIN } from "@/client/api";
import { formDraftStorage } from "@/client/deviceStores";
import { type FormDraftStore } from "@/client/formDrafts";
import { type Clock, systemClock } from "@/platform/clock";
import { type WebViewComponent } from "@/platform/webView";

// The device binding by relative path: the linter resolves its platform suffixes only so.
import { deviceWebView } from "../platform/webViewDevice";

/** What the contract editor and its paper reach of the client and the device; tests hand in their own. */
export interface ContractsPlatform {
  /** The contract's field values, as the service composes them. */
  fetchFields(path: string): Promise<unknown>;
  drafts: FormDraftStore;
  clock: Clock;
  WebView: WebViewComponent;
  /** The API origin the paper's page is based on. */
  origin: string;
}

let device: ContractsPlatform | null = null;

function deviceContractsPlatform(): ContractsPlatform {
  device ??= {
    fetchFields: api,
    drafts: formDraftStorage,
    clock: systemClock,
    WebView: deviceWebView(),
    origin: API_ORIGIN,
  };
  return device;
}

export const ContractsPlatformContext = createContext<ContractsPlatform | null>(null);

export function useContractsPlatform(): ContractsPlatform {
  return useContext(ContractsPlatformContext) ?? deviceContractsPlatform();
}
