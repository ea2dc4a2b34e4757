// The parts of the study tab a logged-in trainee sees: the section tabs, the navigation of the
// monthly section and the plan lists. A new user meets the login prompt first, so they come in a
// chunk of their own, fetched once a login stands (or is under way) instead of with the first
// screen's code.
export { default as TabList } from '@/components/tabList/tabList.vue'
export { default as NavIgat } from '@/components/navIgat/navIgat.vue'
export { default as PlanCourseware } from '@/components/plan_courseware/plan_courseware.vue'
export { default as PlanScene } from '@/components/plan_scene/plan_scene.vue'
