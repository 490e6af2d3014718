export {
  frameImage,
  type LenticularAsset,
  type LenticularFrame,
  LenticularFrameCache,
  type LenticularImage,
  type LenticularParams,
} from "./LenticularAsset";
export {
  chooseLenticularFrames,
  type LenticularFrameChoice,
  LenticularPosterPainter,
  lenticularFloats,
} from "./LenticularPosterPainter";
export {
  LENTICULAR_FLOAT_UNIFORMS,
  LENTICULAR_SHADER_PATH,
  type LenticularProgram,
  type LenticularProgramLoader,
  type LenticularShader,
  lenticularProgram,
  loadLenticularProgram,
  setLenticularProgramForTests,
} from "./lenticularProgram";
