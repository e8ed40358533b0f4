// Contracts: the contract editor. Other subsystems import from here only; the stand and the benches
// take the pure rules from rules.ts and heavyRules.ts.
export { ContractEditor } from "./editor/ContractEditor";
