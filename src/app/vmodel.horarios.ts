// View model of its screen; its fields and operations arrive with the screen itself.

export default {}
