// The plan lists of the study tab. A new user meets the login prompt first, and a logged-in
// trainee's lists are drawn only once the server's plans are in, so they come in a chunk of their
// own, asked for as soon as a login stands (or is under way) instead of with the first screen's
// code. The section tabs and the monthly navigation stay with the tab: they are drawn with the
// greeting, before any plan is in.
export { default as PlanCourseware } from '@/components/plan_courseware/plan_courseware.vue'
export { default as PlanScene } from '@/components/plan_scene/plan_scene.vue'
