type Step = () => void

const launchSteps: Step[] = []
const showSteps: Step[] = []
const hideSteps: Step[] = []

/** Steps other features attach to the app's launch, show and hide, run in the order attached. */
export const appSteps = {
  onLaunch: (step: Step) => void launchSteps.push(step),
  onShow: (step: Step) => void showSteps.push(step),
  onHide: (step: Step) => void hideSteps.push(step),
}

function runAll(steps: Step[]): void {
  for (const step of steps) {
    try {
      step()
    } catch {
      // one failing step must not keep the others from running
    }
  }
}

export const runLaunchSteps = () => runAll(launchSteps)
export const runShowSteps = () => runAll(showSteps)
export const runHideSteps = () => runAll(hideSteps)
