export { jsonToInt, parseJsonBool } from "./json";
