// Checks of the release inputs that Gradle would otherwise take on trust. Kept apart from
// build.gradle as plain Groovy, so tools/android_build_checks.test.ts runs them without Gradle.
// build.gradle evaluates this file and receives the map at its end.
import groovy.json.JsonException
import groovy.json.JsonSlurper

// Play refuses version codes above this.
final long MAX_VERSION_CODE = 2100000000L

def readJson = { File file, String what ->
    if (!file.isFile()) {
        throw new IllegalStateException("${file}: not found; ${what}")
    }
    try {
        return new JsonSlurper().parse(file)
    } catch (JsonException e) {
        throw new IllegalStateException("${file}: not valid JSON (${e.message.readLines()[0]}); ${what}")
    }
}

// The version name and code live in app_version.json at the repository root, so a release
// changes them there and nowhere else.
def readAppVersion = { File file ->
    def version = readJson(file, 'it holds the app\'s versionName and versionCode')
    if (!(version instanceof Map)) {
        throw new IllegalStateException("${file}: must hold one object with versionName and versionCode")
    }
    def code = version.versionCode
    if (!(code instanceof Integer || code instanceof Long) || code < 1 || code > MAX_VERSION_CODE) {
        throw new IllegalStateException("${file}: versionCode must be a whole number from 1 to ${MAX_VERSION_CODE}, not ${code}")
    }
    def name = version.versionName
    if (!(name instanceof String) || name.trim().isEmpty()) {
        throw new IllegalStateException("${file}: versionName must be a non-empty string, not ${name}")
    }
    return [versionCode: code as int, versionName: name]
}

// A release talks to the verb update server over https only. The web build records the address
// it was built with in build-settings.json; `npx cap sync android` copies it into the assets.
def checkReleaseWebBuild = { File settingsFile ->
    def settings = readJson(settingsFile, 'run `npm run build` and `npx cap sync android` before a release build')
    def base = settings instanceof Map ? settings.verbsUpdateBase : null
    if (!(base instanceof String)) {
        throw new IllegalStateException("${settingsFile}: verbsUpdateBase is missing")
    }
    if (!base.isEmpty() && !base.startsWith('https://')) {
        throw new IllegalStateException("${settingsFile}: a release needs an https verb update server (VITE_VERBS_UPDATE_BASE), not ${base}")
    }
}

[readAppVersion: readAppVersion, checkReleaseWebBuild: checkReleaseWebBuild]
