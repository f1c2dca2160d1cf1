package com.lanko.app.http;

import java.net.URL;

/**
 * The HTTP plugin's address rule, run without a device or a test library: `javac` and `java`
 * from the Android project test (`scripts/android/android-project.test.ts`). Exits non-zero on
 * the first case that does not hold.
 */
public final class ServiceOriginTest {

    private static int failures = 0;

    public static void main(String[] args) {
        ServiceOrigin https = ServiceOrigin.of("https://api.example.com");
        allows(https, "https://api.example.com/api/app/bootstrap", "https://api.example.com/api/app/bootstrap");
        allows(https, "https://api.example.com", "https://api.example.com");
        allows(https, "https://API.Example.com:443/api/app/upload?folder=images", "https://API.Example.com:443/api/app/upload?folder=images");
        allows(https, "HTTPS://api.example.com/api/app/x%3Fy", "https://api.example.com/api/app/x%3Fy");
        refuses(https, "http://api.example.com/api/app/bootstrap");
        refuses(https, "https://api.example.com:8443/api/app/bootstrap");
        refuses(https, "https://api.example.com.evil.cn/api/app/bootstrap");
        refuses(https, "https://evil.cn/api/app/bootstrap");
        refuses(https, "https://api.example.com@evil.cn/api/app/bootstrap");
        refuses(https, "https://evil.cn\\@api.example.com/api/app/bootstrap");
        refuses(https, "https://evil.cn#@api.example.com/");
        refuses(https, "file:///data/data/com.lanko.app/shared_prefs/a.xml");
        refuses(https, "ftp://api.example.com/");
        refuses(https, "/api/app/bootstrap");
        refuses(https, "api.example.com/api/app/bootstrap");
        refuses(https, "");
        refuses(https, null);
        refuses(https, "https://api.example.com/a b");

        ServiceOrigin local = ServiceOrigin.of("http://127.0.0.1:8787");
        allows(local, "http://127.0.0.1:8787/api/app/bootstrap", "http://127.0.0.1:8787/api/app/bootstrap");
        refuses(local, "http://127.0.0.1/api/app/bootstrap");
        refuses(local, "http://127.0.0.1:8788/api/app/bootstrap");
        refuses(local, "http://localhost:8787/api/app/bootstrap");
        refuses(local, "https://127.0.0.1:8787/api/app/bootstrap");

        ServiceOrigin defaultPort = ServiceOrigin.of("https://api.example.com:443/");
        allows(defaultPort, "https://api.example.com/api/app/a", "https://api.example.com/api/app/a");

        // A build without a usable service address talks to nothing.
        for (String base : new String[] { "", null, "not an address", "ftp://api.example.com", "https://", "/api" }) {
            refuses(ServiceOrigin.of(base), "https://api.example.com/api/app/bootstrap");
            refuses(ServiceOrigin.of(base), "not an address");
        }

        for (int status : new int[] { 300, 301, 302, 303, 304, 307, 308, 399 }) {
            check(ServiceOrigin.isRedirect(status), "status " + status + " is a redirect");
        }
        for (int status : new int[] { 200, 204, 299, 400, 401, 500, 502 }) {
            check(!ServiceOrigin.isRedirect(status), "status " + status + " is no redirect");
        }

        if (failures > 0) {
            System.err.println(failures + " case(s) failed");
            System.exit(1);
        }
        System.out.println("ServiceOriginTest: all cases hold");
    }

    private static void allows(ServiceOrigin origin, String address, String expected) {
        URL target = origin.target(address);
        check(target != null && target.toString().equals(expected), origin + " allows " + address + " as " + expected + ", got " + target);
    }

    private static void refuses(ServiceOrigin origin, String address) {
        URL target = origin.target(address);
        check(target == null, origin + " refuses " + address + ", got " + target);
    }

    private static void check(boolean holds, String what) {
        if (holds) return;
        failures++;
        System.err.println("FAILED: " + what);
    }
}
