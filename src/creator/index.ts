// Public surface of the creator feature.

export * from "./models";
export * from "./repository";
