import "@testing-library/jest-dom/vitest";
import { configure } from "@testing-library/react";
import axios, { type AxiosAdapter, AxiosError } from "axios";
import { installSoundEffects, silentSoundEffects } from "../platform/sound/soundEffects";

// Routed pages import their feature's chunk on first use; under a full parallel run that first
// import can take longer than the library's default second.
configure({ asyncUtilTimeout: 5000 });

// Unit tests reach only this machine: a request that escaped its fake
// transport fails like a lost connection instead of going to the internet.
const realAdapter = axios.getAdapter(axios.defaults.adapter);
const loopbackOnly: AxiosAdapter = (config) => {
  const url = new URL(axios.getUri(config), "http://127.0.0.1");
  if (["127.0.0.1", "localhost", "[::1]"].includes(url.hostname)) return realAdapter(config);
  return Promise.reject(new AxiosError(`blocked in tests: ${url.host}`, AxiosError.ERR_NETWORK, config));
};
axios.defaults.adapter = loopbackOnly;

// No test hears the card draw: effects stay silent unless a test installs the fake.
installSoundEffects(silentSoundEffects);
