import { flagsOf, sliceReducer } from "../../../common/api/operation";
import { homeOperations } from "./operations";
import type { HomeState } from "./types";

export const homeInitialState: HomeState = {
  authToken: null,
  ...flagsOf(homeOperations),
};

export const homeReducer = sliceReducer<HomeState>(
  homeInitialState,
  homeOperations.map((op) => op.fragment),
);
