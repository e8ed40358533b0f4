import { createContext, useContext } from "react";

import { api as deviceApi } from "@/client/api";
import { type ApiCall } from "@/client/transport";

/** The API call the vacation screens use: the app's own, unless a host (a test) gives another. */
export const VacationApiContext = createContext<ApiCall>(deviceApi);

export const useVacationApi = () => useContext(VacationApiContext);
