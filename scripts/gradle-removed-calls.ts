// Calls in Gradle build scripts that the project's Gradle (the wrapper's 9.x) and Android Gradle
// Plugin (9.x) no longer take: one of them anywhere, in the app's files or in a plugin's, stops the
// build while it configures.

export interface RemovedCall {
  /** 1-based line of the build script. */
  readonly line: number;
  readonly call: string;
  readonly why: string;
}

const OLD_CONFIGURATION =
  /^\s*(compile|testCompile|androidTestCompile|debugCompile|releaseCompile|provided|apk|runtime|testRuntime)\s*[('"]/;

const RULES: readonly { readonly pattern: RegExp; readonly why: string }[] = [
  { pattern: /\bjcenter\s*[({]/, why: 'jcenter() was removed in Gradle 9 (the JCenter repository is closed)' },
  { pattern: /jcenter\.bintray\.com/, why: 'the JCenter repository is closed; Gradle 9 has no jcenter()' },
  {
    pattern: OLD_CONFIGURATION,
    why: 'the compile/provided/apk/runtime configurations were removed in Gradle 7: use implementation, compileOnly, runtimeOnly',
  },
  {
    pattern: /\b(project\.)?convention\b\s*(\.|\()|\bgetConvention\s*\(/,
    why: 'the Convention API was removed in Gradle 9',
  },
  {
    pattern: /getDefaultProguardFile\s*\(\s*['"]proguard-android\.txt['"]/,
    why: "the Android Gradle Plugin 9 refuses proguard-android.txt: use 'proguard-android-optimize.txt'",
  },
];

/** The line without its `//` comment; text inside quotes (a URL's "//") is kept. */
function withoutLineComment(line: string): string {
  let quote: string | undefined;
  for (let i = 0; i < line.length; i++) {
    const c = line[i];
    if (quote) {
      if (c === '\\') i++;
      else if (c === quote) quote = undefined;
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '/' && line[i + 1] === '/') return line.slice(0, i);
  }
  return line;
}

/** Every removed call in a Groovy build script, comments left out. */
export function removedGradleCalls(script: string): RemovedCall[] {
  const code = script.replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, ' '));
  return code.split('\n').flatMap((raw, index) => {
    const line = withoutLineComment(raw);
    return RULES.filter((rule) => rule.pattern.test(line)).map((rule) => ({
      line: index + 1,
      call: line.trim(),
      why: rule.why,
    }));
  });
}
