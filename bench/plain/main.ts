// The plainest page Vite builds: one heading in the HTML and a module that only says it is ready.
// The floor for the Lighthouse figures: what the network and the browser cost with no framework.
document.documentElement.dataset.vandrelReady = 'true'
