export { default as FilterButton } from './FilterButton.vue'
