// The update check at launch and from the settings screen.
export async function launchUpdateCheck(_prompting = false): Promise<void> {}
