// The task row as the first screen's script draws it (the build compares it with the page's own rows).
export { renderTaskRow, renderTaskRows } from 'virtual:first-row'
