// Modules bundled as the script of a worker made from the page itself.
declare module '*?worker&inline' {
  const WorkerScript: new () => Worker;
  export default WorkerScript;
}
