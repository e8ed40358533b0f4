// The offers' rules that the contract rules use, from their own files: the offers' index also
// exports its screens, which Node cannot load.
export { decimalDisplay, rubles, value } from "../src/offers/offerNumbers";
