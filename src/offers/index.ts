// Offers and budget: what the workspace uses of it so far.
export { GroupedNumberInput, type GroupedNumberInputProps } from "./GroupedNumberInput";
