/** The roadmap tree and what hangs on it join here with their operations. */
// Empty until its first operation; a type alias of an empty record says so without a lint exception.
export type RoadmapState = { readonly [key in never]: never };

declare module "../../../common/api/store" {
  interface StoreSlices {
    roadmap: RoadmapState;
  }
}
