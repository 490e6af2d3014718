import { provider } from "../state";

/** What the gate answers before a comment or reply goes out. */
export interface PostingGateAnswer {
  readonly allowed: boolean;
}

/** The posting-gate service: asked before every comment and reply. */
export interface PostingGate {
  check(): Promise<PostingGateAnswer>;
}

const allowed: PostingGateAnswer = Object.freeze({ allowed: true });

/** The service as it stands: nothing is held back, so it keeps no state. */
export const openPostingGate: PostingGate = Object.freeze({
  check: async () => allowed,
});

/** Completes with the gate's answer; callers await it and go on whatever it says. */
export function checkPostingGate(gate: PostingGate): Promise<PostingGateAnswer> {
  return gate.check();
}

export const postingGateProvider = provider<PostingGate>(() => openPostingGate, {
  name: "postingGateProvider",
});
