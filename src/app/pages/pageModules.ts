import type { ComponentType } from "react";
import type { PageName } from "./pageNames";

/** What each page module exports: its pages by name. */
export type PageComponents = Partial<Readonly<Record<PageName, ComponentType>>>;
